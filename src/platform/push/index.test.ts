import { push } from './index';

// Like the native side: the notification that launched the app is handed out once.
let mockLaunching: object | null = null;

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}] }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  getInitialNotification: async () => {
    const message = mockLaunching;
    mockLaunching = null;
    return message;
  },
}));

test('the notification that launched the app reaches every caller, not only the first', async () => {
  mockLaunching = { messageId: 'm1', data: { type: 'leave_approved', leave_request_id: 42 } };
  // The push service logs it; start-up then routes the tap.
  const [logged, routed] = await Promise.all([push.getInitialMessage(), push.getInitialMessage()]);
  const later = await push.getInitialMessage();
  const expected = { messageId: 'm1', data: { type: 'leave_approved', leave_request_id: '42' } };
  expect([logged, routed, later]).toEqual([expected, expected, expected]);
});
