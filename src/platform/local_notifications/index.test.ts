/*
 * Runs the Android notification adapter against an in-memory notifee and checks the state left
 * behind, not the calls made. The mocked createChannel writes to a shared map that the channel
 * tests read back, while the mocked onForegroundEvent collects press listeners that the last test
 * fires by hand. The map is cleared before each test; the listener list is not.
 */
import { localNotifications } from './index';

// The adapter's only job is to speak to notifee; a stand-in with Android's channel rules (an
// existing channel is renamed and can be lowered, never raised; unset values take notifee's
// defaults) shows what the phone ends up with.
type Channel = Record<string, unknown> & { id: string; importance: number };
/**
 * Jest hoists jest.mock above these lines and lets its factory refer to outside variables only if
 * their names start with `mock`. Both are touched only inside the mocked functions, after they are
 * initialised.
 */
const mockChannels = new Map<string, Channel>();
const mockPressListeners: ((event: { type: number; detail: object }) => void)[] = [];

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  AndroidStyle: { BIGTEXT: 1 },
  AuthorizationStatus: { AUTHORIZED: 1 },
  EventType: { PRESS: 1 },
  default: {
    // The adapter calls this while its module loads, so the import would fail without it.
    onBackgroundEvent: () => {},
    onForegroundEvent: (listener: (event: { type: number; detail: object }) => void) => {
      mockPressListeners.push(listener);
      return () => mockPressListeners.splice(mockPressListeners.indexOf(listener), 1);
    },
    isChannelCreated: async (id: string) => mockChannels.has(id),
    createChannel: async (c: Channel) => {
      const old = mockChannels.get(c.id);
      if (old) {
        Object.assign(old, { name: c.name, description: c.description });
        // An existing channel can only go down: 4 followed by 3 gives min(4, 3) = 3.
        old.importance = Math.min(old.importance, c.importance);
      } else {
        // The passed channel is spread last, so its values win over the defaults. A channel sent
        // without `lights` would end up with true.
        mockChannels.set(c.id, { sound: undefined, vibration: true, lights: true, badge: true, ...c });
      }
      return c.id;
    },
    displayNotification: async () => 'shown',
  },
}));

const note = (channelId: string) => ({
  id: 7,
  title: 'Cuti Disetujui',
  body: 'Pengajuan cuti Anda disetujui',
  channel: { id: channelId, name: 'Umum', description: 'Notifikasi umum' },
  importance: 'default' as const,
  priority: 'default' as const,
  smallIcon: '@mipmap/ic_launcher',
  bigText: true,
});

beforeEach(() => {
  mockChannels.clear();
});

describe('showing a notification on Android', () => {
  test('keeps a channel made at start-up as it was made', async () => {
    await localNotifications.createChannel({
      id: 'general_channel',
      name: 'Umum',
      description: 'Notifikasi umum aplikasi',
      importance: 'high',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    });
    // The note carries default importance and a different description, so recreating the channel
    // would change both values checked below.
    await localNotifications.show(note('general_channel'));
    expect(mockChannels.get('general_channel')).toMatchObject({
      description: 'Notifikasi umum aplikasi',
      importance: 4,
    });
  });

  test('a missing channel is made with sound, vibration and the badge, without lights', async () => {
    await localNotifications.show(note('general_channel'));
    expect(mockChannels.get('general_channel')).toMatchObject({
      name: 'Umum',
      description: 'Notifikasi umum',
      importance: 3,
      sound: 'default',
      vibration: true,
      lights: false,
      badge: true,
    });
  });
});

test("setting up without a tap callback (the background handler) keeps the service's", async () => {
  const taps: (string | null)[] = [];
  await localNotifications.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
  await localNotifications.initialize({ smallIcon: '@mipmap/ic_launcher' });
  // Loops over a copy, since unsubscribing splices the shared list.
  for (const listener of [...mockPressListeners]) {
    listener({ type: 1, detail: { notification: { data: { payload: '{"type":"leave"}' } } } });
  }
  // One entry shows that the second initialize neither dropped the first subscription nor added
  // another.
  expect(taps).toEqual(['{"type":"leave"}']);
});
