/*
 * Shows a push that arrives in the background. A message with a notification part is only logged,
 * since the system displays it. A data-only message passes through text choice, initialisation,
 * channel creation and showing, in that order. Failures of these platform calls are caught and
 * logged.
 */
import { errorText } from '../../core/exceptions';
import { log, mapText } from '../../core/log';
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push/types';
import { BACKGROUND_CHANNELS, backgroundChannel, displayTexts, SMALL_ICON, timeId } from './push_channels';

/** Runs in the push facility's background context: shares nothing with the app. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  const line = '='.repeat(40);
  log('Push-BG', line);
  log('Push-BG', '🔔 BACKGROUND MESSAGE RECEIVED');
  log('Push-BG', `Message ID: ${message.messageId}`);
  log('Push-BG', `Has notification: ${message.notification ? 'true' : 'false'}`);
  log('Push-BG', `Data: ${mapText(data)}`);
  log('Push-BG', line);
  try {
    await platform.push.initializeApp();
  } catch {
    log('Push-BG', 'Firebase already initialized');
  }
  if (message.notification) {
    log('Push-BG', `✅ System notification displayed: ${message.notification.title}`);
    return;
  }
  log('Push-BG', 'Data-only message, showing manually');
  const texts = displayTexts(message, false);
  // Decided before the plugin is initialised, so a silent refresh creates no channels either.
  if (texts === null) {
    log('Push-BG', 'Data-only message without title or body: nothing to show');
    return;
  }
  const notifications = platform.localNotifications;
  try {
    await notifications.initialize({ smallIcon: SMALL_ICON });
  } catch (error) {
    log('Push-BG', `Background init failed: ${errorText(error)}`, error);
    // Nothing can be shown without an initialised plugin, so the handler ends here.
    return;
  }
  try {
    for (const [id, name, description, importance] of BACKGROUND_CHANNELS) {
      await notifications.createChannel({
        id,
        name,
        description,
        importance,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
      });
    }
  } catch (error) {
    // Unlike a failed initialisation this does not end the handler; showing is still tried.
    log('Push-BG', `Channel creation failed: ${errorText(error)}`, error);
  }
  const { title, body } = texts;
  const target = backgroundChannel(data);
  try {
    // The id comes from the clock, not from the record, so two messages about the same leave
    // request normally stand side by side instead of replacing each other.
    await notifications.show({
      id: timeId(),
      title,
      body,
      payload: JSON.stringify(data),
      channel: { id: target[0], name: target[1] },
      importance: 'max',
      priority: 'max',
      smallIcon: SMALL_ICON,
      bigText: false,
    });
    log('Push-BG', '✅ Manual notification shown');
  } catch (error) {
    log('Push-BG', `❌ Manual show failed: ${errorText(error)}`, error);
  }
}
