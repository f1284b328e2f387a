import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { activeToken, bearerToken, requireUser, tokenIdAlive, type TokenContext } from '../auth/index.js';
import type { UserRow } from '../db/rows.js';
import { pushHub as defaultHub, TicketStore, type PushHub, type PushMessage } from './push_hub.js';

export const PUSH_STREAM_PATH = '/push/stream';

export interface PushRouteDeps extends TokenContext {
  hub?: PushHub;
  tickets?: TicketStore;
  /** Interval of the keep-alive comment that stops proxies from closing an idle stream. */
  heartbeatMs?: number;
}

/**
 * The push stand-in for the web build: one server-sent event stream per signed-in user.
 *
 *   POST /api/push/ticket   (Authorization: Bearer <token>)  → {success, data: {ticket, expires_in}}
 *   GET  /push/stream?ticket=<ticket>                        → text/event-stream
 *
 * EventSource cannot send headers and a bearer token must not appear in a URL, so the stream is
 * opened with a ticket: random, valid once, for 60 seconds. A reconnect needs a new ticket (a used
 * ticket answers 401, which makes EventSource give up instead of retrying blindly).
 *
 * The stream sends one "ready" event ({user_id}) when it is subscribed, then every push as a
 * default ("message") event whose data is the JSON of {messageId, notification?, data} and whose
 * id is the messageId. Native clients may also open the stream with the Authorization header.
 * A stream ends when the token it was opened with is revoked or runs out.
 */
export function mountPush(app: Hono<any>, deps: PushRouteDeps): TicketStore {
  const hub = deps.hub ?? defaultHub;
  const tickets = deps.tickets ?? new TicketStore();
  const heartbeatMs = deps.heartbeatMs ?? 25_000;

  app.post('/api/push/ticket', requireUser(deps), (c) => {
    const user = c.get('user') as UserRow;
    const { ticket, expiresIn } = tickets.issue(user.id, c.get('tokenId') as number);
    return c.json({ success: true, message: 'OK', data: { ticket, expires_in: expiresIn } });
  });

  // The stream lives outside /api: everything there demands a bearer header, which EventSource
  // cannot send; the ticket (or a header, for native clients) is checked here instead.
  app.get(PUSH_STREAM_PATH, (c) => {
    const header = c.req.header('Authorization');
    let opened: { userId: number; tokenId?: number } | null = null;
    if (header) {
      const active = activeToken(deps, bearerToken(header));
      opened = active ? { userId: active.user.id, tokenId: active.id } : null;
    } else {
      opened = tickets.redeemTicket(c.req.query('ticket'));
      // The token that bought the ticket may have been revoked since.
      if (opened?.tokenId !== undefined && !tokenIdAlive(deps, opened.tokenId)) opened = null;
    }
    if (opened === null) {
      return c.json(
        {
          success: false,
          message: 'Tiket stream tidak valid atau sudah kedaluwarsa.',
          data: null,
          errors: null,
        },
        401,
      );
    }
    const uid = opened.userId;
    const tokenId = opened.tokenId;
    c.header('Cache-Control', 'no-store');
    c.header('X-Accel-Buffering', 'no');
    return streamSSE(c, async (stream) => {
      let closed = false;
      let wake = () => {};
      let chain: Promise<unknown> = Promise.resolve();
      const send = (message: PushMessage) => {
        chain = chain
          .then(() =>
            closed ? undefined : stream.writeSSE({ data: JSON.stringify(message), id: message.messageId }),
          )
          .catch(() => undefined);
      };
      const stop = () => {
        closed = true;
        wake();
      };
      const unsubscribe = hub.subscribe(uid, send, { tokenId, close: stop });
      stream.onAbort(stop);
      await stream.writeSSE({ event: 'ready', data: JSON.stringify({ user_id: uid }) });
      while (!closed) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, heartbeatMs);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        // An expired token ends its stream at the next beat even without a revocation.
        if (closed || (tokenId !== undefined && !tokenIdAlive(deps, tokenId))) break;
        chain = chain.then(() => stream.write(': keep-alive\n\n')).catch(() => undefined);
      }
      closed = true;
      unsubscribe();
      await chain;
    });
  });

  return tickets;
}
