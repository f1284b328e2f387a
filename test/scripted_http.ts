import { installPlatform } from '../src/platform';
import type { Http, HttpRequest, HttpResponse } from '../src/platform/http/types';
import { SocketException } from '../src/core/exceptions';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | object;
  /** Fail the way a refused connection does. */
  offline?: boolean;
}

/**
 * An HTTP adapter that answers from a script and records every request; for tests that run
 * under fake timers, where a real socket cannot make progress.
 */
export class ScriptedHttp implements Http {
  readonly requests: HttpRequest[] = [];
  script: (request: HttpRequest) => ScriptedReply = () => ({ body: { success: true } });

  private readonly _held: { path: string; gate: Promise<ScriptedReply | void> }[] = [];

  /**
   * Requests to `path` wait until the returned function is called; its reply (if given) then
   * answers them in place of the script.
   */
  defer(path: string): (reply?: ScriptedReply) => void {
    let release: (reply?: ScriptedReply) => void = () => {};
    const gate = new Promise<ScriptedReply | void>((resolve) => (release = resolve));
    this._held.push({ path, gate });
    return release;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const held = this._held.find((h) => new URL(request.url).pathname.endsWith(h.path));
    const heldReply = held ? await held.gate : undefined;
    const reply = heldReply ?? this.script(request);
    if (reply.offline) throw new SocketException(`Connection refused, uri = ${request.url}`);
    const body = reply.body ?? '';
    const isJson = typeof body === 'object' && !(body instanceof Uint8Array);
    const bytes =
      body instanceof Uint8Array
        ? body
        : new TextEncoder().encode(isJson ? JSON.stringify(body) : String(body));
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(
      reply.headers ?? (isJson ? { 'content-type': 'application/json' } : {}),
    )) {
      headers[k.toLowerCase()] = v;
    }
    return { status: reply.status ?? 200, headers, body: bytes };
  }

  /** Requests whose address ends with `path` (query included). */
  to(path: string): HttpRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
  }
}

export function installScriptedHttp(): ScriptedHttp {
  const http = new ScriptedHttp();
  installPlatform({ http });
  return http;
}
