/*
 * Pins the icon and label of the four known statuses, and that an unknown one is shown under its
 * own code.
 */
import { leaveStatusLook } from './leave_status_look';

describe('leaveStatusLook', () => {
  test.each([
    ['approved', 'check-circle', 'Disetujui'],
    ['rejected', 'close-circle', 'Ditolak'],
    ['pending', 'timer-sand', 'Menunggu'],
    ['cancelled', 'information', 'Dibatalkan'],
    ['on_hold', 'information', 'on_hold'],
  ])('%s', (status, icon, label) => {
    expect(leaveStatusLook(status)).toEqual({ icon, label });
  });
});
