// The phone's own pull-to-refresh list: tests pull it through its RefreshControl.
export { refresh as fakeRefresh } from '../../src/platform/refresh';
