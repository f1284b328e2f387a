import type { Hono } from 'hono';
import type { ResolvedDeps } from '../app.js';

/** Mounts the web side (admin panel, bridge, storage, push stream). */
export function mountWeb(_app: Hono, _deps: ResolvedDeps): void {}
