// What other features may use of this one; everything else in the folder is its own.
export { AuthProvider } from './auth_provider';
export { User } from './user';
export { setSessionPush } from './session_push';
export type { SessionPush } from './session_push';
