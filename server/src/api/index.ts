import { Hono } from 'hono';
import type { ResolvedDeps } from '../app.js';
import { requireUser, type AuthEnv } from '../auth/index.js';
import { publicAuthRoutes, userRoutes } from './auth_routes.js';

export function createApiRouter(deps: ResolvedDeps) {
  const api = new Hono<AuthEnv>();
  api.route('/', publicAuthRoutes(deps));
  // Everything below needs a bearer token.
  api.use('*', requireUser(deps.db));
  api.route('/', userRoutes(deps));
  return api;
}
