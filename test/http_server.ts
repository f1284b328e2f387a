import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildSettings } from '../src/config/build_settings';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
  /** Never answer (the client's time limit has to end the wait). */
  hang?: boolean;
}

export type Script = (request: RecordedRequest) => ScriptedAnswer;

export interface TestServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /**
   * The same server spelled http://127.1:<port>: the app's emulator rule rewrites "127.0.0.1"
   * and "localhost" (the Android test run would then aim at 10.0.2.2), but leaves this alone.
   */
  appUrl: string;
  requests: RecordedRequest[];
  /** Answers every following request (default: 200 {"success":true}). */
  answer(script: Script | ScriptedAnswer): void;
  /** Resolves when the server has received `count` requests in total. */
  received(count?: number): Promise<void>;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1, port chosen by the system, answering from a script. */
export async function startTestServer(): Promise<TestServer> {
  let script: Script = () => ({
    status: 200,
    body: '{"success":true}',
    headers: { 'content-type': 'application/json' },
  });
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const hanging = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      for (const w of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
      const answer = script(recorded);
      if (answer.hang) {
        hanging.add(res);
        return;
      }
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      res.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    appUrl: `http://127.1:${port}`,
    requests,
    answer(next) {
      script = typeof next === 'function' ? next : () => next;
    },
    received(count = requests.length + 1) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Aims the app's backend bases at the server until the returned function is called. */
export function pointAppAt(server: TestServer): () => void {
  const saved = { ...buildSettings };
  buildSettings.webBaseUrl = server.appUrl;
  buildSettings.apiBaseUrl = `${server.appUrl}/api`;
  return () => Object.assign(buildSettings, saved);
}

/**
 * One server for the test file, the app aimed at it before every test, and the recorded requests
 * cleared. Read `.server` inside tests (it exists once beforeAll has run).
 */
export function withTestServer(): { readonly server: TestServer } {
  const handle = { server: undefined as unknown as TestServer };
  let restore: () => void = () => {};
  beforeAll(async () => {
    handle.server = await startTestServer();
  });
  afterAll(() => handle.server.close());
  beforeEach(() => {
    restore = pointAppAt(handle.server);
    handle.server.requests.length = 0;
  });
  afterEach(() => restore());
  return handle;
}
