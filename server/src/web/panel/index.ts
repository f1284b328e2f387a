import type { Context, Hono } from 'hono';
import { currentSession, formAllowed, type WebSession } from '../session.js';
import { mountAnnouncementsPage } from './announcements_page.js';
import { mountChatPage } from './chat_page.js';
import type { Form, PanelContext, PanelDeps } from './common.js';
import { mountDashboardPage } from './dashboard_page.js';
import { mountLeavePage } from './leave_page.js';
import { mountShiftsPage } from './shifts_page.js';
import { mountZonesPage } from './zones_page.js';

export type { LeaveDecisions, PanelDeps } from './common.js';

export function mountPanel(app: Hono<any>, deps: PanelDeps): void {
  // Every panel page needs an administrator's session; anything else goes to the sign-in page.
  // ("/admin/*" also covers "/admin" itself.)
  app.use('/admin/*', async (c, next) => {
    const s = currentSession(c, deps);
    if (!s) return c.redirect('/login', 302);
    c.set('panelSession', s);
    await next();
  });

  const sessionOf = (c: Context) => c.get('panelSession') as WebSession;

  const post: PanelContext['post'] = (path, back, handler) => {
    app.post(path, async (c) => {
      const s = sessionOf(c);
      const form = (await c.req.parseBody()) as Form;
      if (!formAllowed(c, s, form._token)) return c.redirect(`${back}?err=csrf`, 303);
      return c.redirect(handler(c, s, form), 303);
    });
  };

  // Routes match in the order they are added: each page keeps its own order inside.
  const ctx: PanelContext = { app, deps, db: deps.db, clock: deps.clock, sessionOf, post };
  mountDashboardPage(ctx);
  mountLeavePage(ctx);
  mountAnnouncementsPage(ctx);
  mountChatPage(ctx);
  mountZonesPage(ctx);
  mountShiftsPage(ctx);
}
