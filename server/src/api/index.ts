/*
 * Joins the route groups into one router. Registration order matters: the public auth routes are
 * mounted before requireUser, so they answer without a token, while the groups mounted after it
 * can rely on c.get('user'). A new group that reads the user belongs below that middleware.
 */
import { Hono } from 'hono';
import type { ResolvedDeps } from '../deps.js';
import { requireUser, type AuthEnv } from '../auth/index.js';
import { publicAuthRoutes, userRoutes } from './auth_routes.js';
import { attendanceRoutes } from './attendance_routes.js';
import { leaveRoutes } from './leave_routes.js';
import { overtimeRoutes } from './overtime_routes.js';
import { chatRoutes } from './chat_routes.js';
import { miscRoutes } from './misc_routes.js';
import { reminderRoutes } from './reminder_routes.js';

export { approveLeave, rejectLeave, ensureBalance } from './leave_service.js';

export function createApiRouter(deps: ResolvedDeps) {
  const api = new Hono<AuthEnv>();
  api.route('/', publicAuthRoutes(deps));
  // Everything below needs a bearer token.
  api.use('*', requireUser(deps));
  api.route('/', userRoutes(deps));
  api.route('/', attendanceRoutes(deps));
  api.route('/', leaveRoutes(deps));
  api.route('/', overtimeRoutes(deps));
  api.route('/', chatRoutes(deps));
  api.route('/', miscRoutes(deps));
  api.route('/', reminderRoutes(deps));
  return api;
}
