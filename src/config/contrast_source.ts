import { AccessibilityInfo } from 'react-native';

/**
 * Android's "high contrast text" setting: the current value (false until the first answer) and
 * its changes. Returns the unsubscribe.
 */
export function watchHighContrast(onChange: (on: boolean) => void): () => void {
  let live = true;
  AccessibilityInfo.isHighTextContrastEnabled?.().then(
    (on) => {
      if (live) onChange(on);
    },
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', onChange);
  return () => {
    live = false;
    subscription.remove();
  };
}
