import { randomBytes, randomUUID } from 'node:crypto';

/** The event kinds the client reacts to (channel choice, data refresh, tap routing). */
export type PushType =
  | 'leave'
  | 'leave_approved'
  | 'leave_rejected'
  | 'announcement'
  | 'announcement_deleted'
  | 'chat'
  | 'shift_assignment'
  | 'geofence_updated'
  | 'attendance_reminder'
  | 'general';

/** Shaped like an FCM message: data values are always text, as FCM delivers them. */
export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushInput {
  type: PushType;
  title?: string;
  body?: string;
  /** Extra data keys (e.g. leave_request_id, message_id); numbers become text. */
  data?: Record<string, string | number | boolean | null | undefined>;
  /** Data-only messages carry no notification part. */
  dataOnly?: boolean;
}

export function buildPushMessage(input: PushInput): PushMessage {
  const data: Record<string, string> = { type: input.type };
  if (input.title !== undefined) data.title = input.title;
  if (input.body !== undefined) data.body = input.body;
  for (const [k, v] of Object.entries(input.data ?? {})) {
    if (v === null || v === undefined) continue;
    data[k] = String(v);
  }
  const message: PushMessage = { messageId: randomUUID(), data };
  if (!input.dataOnly && input.title !== undefined) {
    message.notification = { title: input.title, body: input.body ?? '' };
  }
  return message;
}

type Listener = (message: PushMessage) => void;

export interface SubscribeOptions {
  /** The bearer token the stream was opened with; revoking it closes the stream. */
  tokenId?: number;
  /** Ends the stream; called when its token is revoked. */
  close?: () => void;
}

interface Subscription {
  listener: Listener;
  tokenId?: number;
  close?: () => void;
}

/**
 * Per-user fan-out of push messages to open event streams. A user may hold several streams
 * (tabs, devices); a message for a user with no open stream is dropped, like a push to a device
 * that is offline would only show up in the notification center.
 */
export class PushHub {
  private readonly _subs = new Map<number, Set<Subscription>>();

  subscribe(userId: number, listener: Listener, options: SubscribeOptions = {}): () => void {
    let set = this._subs.get(userId);
    if (!set) {
      set = new Set();
      this._subs.set(userId, set);
    }
    const sub: Subscription = { listener, ...options };
    set.add(sub);
    return () => {
      const current = this._subs.get(userId);
      if (!current) return;
      current.delete(sub);
      if (current.size === 0) this._subs.delete(userId);
    };
  }

  /** Closes every stream opened with one of these tokens; returns how many were closed. */
  closeTokens(tokenIds: Iterable<number>): number {
    const ids = new Set(tokenIds);
    let closed = 0;
    for (const [userId, set] of [...this._subs]) {
      for (const sub of [...set]) {
        if (sub.tokenId === undefined || !ids.has(sub.tokenId)) continue;
        set.delete(sub);
        closed++;
        try {
          sub.close?.();
        } catch {
          // The stream may already be gone.
        }
      }
      if (set.size === 0) this._subs.delete(userId);
    }
    return closed;
  }

  /** Returns how many streams received the message. */
  pushToUser(userId: number, message: PushMessage): number {
    const set = this._subs.get(userId);
    if (!set) return 0;
    let delivered = 0;
    for (const { listener } of [...set]) {
      try {
        listener(message);
        delivered++;
      } catch {
        // A broken stream must not stop delivery to the others; its own close handler unsubscribes it.
      }
    }
    return delivered;
  }

  /** Sends to every connected user, or only to those `include` accepts. */
  pushToAll(message: PushMessage, include?: (userId: number) => boolean): number {
    let delivered = 0;
    for (const userId of [...this._subs.keys()]) {
      if (include && !include(userId)) continue;
      delivered += this.pushToUser(userId, message);
    }
    return delivered;
  }

  connectedUsers(): number[] {
    return [...this._subs.keys()];
  }

  streamCount(userId: number): number {
    return this._subs.get(userId)?.size ?? 0;
  }
}

/**
 * One-time stream tickets. A browser EventSource cannot send an Authorization header, and bearer
 * tokens must never travel in URLs (they end up in logs and history), so an authenticated call
 * trades the token for a ticket that is valid once, for a short time, and only opens a stream.
 */
export class TicketStore {
  private readonly _tickets = new Map<string, { userId: number; tokenId?: number; expiresAt: number }>();

  constructor(
    private readonly _ttlMs = 60_000,
    private readonly _now: () => number = Date.now,
  ) {}

  issue(userId: number, tokenId?: number): { ticket: string; expiresIn: number } {
    this._sweep();
    const ticket = randomBytes(24).toString('base64url');
    this._tickets.set(ticket, { userId, tokenId, expiresAt: this._now() + this._ttlMs });
    return { ticket, expiresIn: Math.round(this._ttlMs / 1000) };
  }

  /** Consumes the ticket: returns its user id, or null when unknown, used or expired. */
  redeem(ticket: string | undefined | null): number | null {
    return this.redeemTicket(ticket)?.userId ?? null;
  }

  /** Consumes the ticket: its user and the token it was bought with, or null. */
  redeemTicket(ticket: string | undefined | null): { userId: number; tokenId?: number } | null {
    if (!ticket) return null;
    const entry = this._tickets.get(ticket);
    if (!entry) return null;
    this._tickets.delete(ticket);
    if (entry.expiresAt < this._now()) return null;
    return { userId: entry.userId, tokenId: entry.tokenId };
  }

  private _sweep(): void {
    const now = this._now();
    for (const [t, e] of this._tickets) if (e.expiresAt < now) this._tickets.delete(t);
  }
}

/** The process-wide hub used by the panel and the API. */
export const pushHub = new PushHub();

export function pushToUser(userId: number, message: PushMessage): number {
  return pushHub.pushToUser(userId, message);
}

export function pushToAll(message: PushMessage, include?: (userId: number) => boolean): number {
  return pushHub.pushToAll(message, include);
}
