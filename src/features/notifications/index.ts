// What other features may use of this one; everything else in the folder is its own.
export { DataRefreshService } from './data_refresh_service';
export { FirebaseMessagingService } from './push_notification_service';
export {
  NotificationService,
  firebaseMessagingBackgroundHandler,
  connectPushToSession,
  type NotificationPermissionStatus,
} from './push_notification_service';
