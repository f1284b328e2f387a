export { buildPushMessage, pushHub, pushToAll, pushToUser, PushHub, TicketStore } from './push_hub.js';
export type { PushInput, PushMessage, PushType } from './push_hub.js';
export { activeEmployeeIds, notifyEmployees, notifyUser, pushToEmployees } from './notify.js';
export { mountPush, PUSH_STREAM_PATH } from './push_routes.js';
