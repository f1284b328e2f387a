/*
 * Tests how photos are written to disk and read back over HTTP. The first group saves photo texts
 * into a temporary root and checks the bytes, the names and the refusals. The second serves such a
 * root through the storage route, signed in as an administrator, and tries paths that lead
 * elsewhere. Each group puts its root one level inside its own temporary folder, so a stray write
 * or read one level up can be noticed and the whole folder removed afterwards.
 */
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { PhotoRejectedError, savePhotoDataUrl } from '../../src/storage/photo_storage.js';
import { mountStorage, resolveStoragePath } from '../../src/storage/storage_route.js';
import { issueToken } from '../../src/auth/tokens.js';
import { fixedClock } from '../../src/clock.js';
import { DEFAULT_SECURITY } from '../../src/config.js';
import { openDb } from '../../src/db/index.js';
import { demo, NOW, userId } from './helpers.js';
import { listenLocally } from '../local_server.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const jpeg = readFileSync(path.join(here, 'fixtures', 'small.jpg'));
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Gives the full paths of files at any depth; symbolic links are left out, because isFile is false
 * for them. A folder that cannot be read gives an empty list instead of an error.
 */
function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => path.join(d.parentPath, d.name));
  } catch {
    return [];
  }
}

describe('savePhotoDataUrl', () => {
  let base: string;
  let root: string;
  before(() => {
    base = mkdtempSync(path.join(os.tmpdir(), 'photo-store-'));
    root = path.join(base, 'storage');
    mkdirSync(root);
  });
  after(() => rmSync(base, { recursive: true, force: true }));

  test('stores a JPEG data URL and a bare base64 photo byte for byte', () => {
    for (const input of [`data:image/jpeg;base64,${jpeg.toString('base64')}`, jpeg.toString('base64')]) {
      const saved = savePhotoDataUrl(root, input, { kind: 'attendance' });
      assert.match(saved.path, /^attendance\/[0-9a-f]{32}\.jpg$/);
      assert.equal(saved.url, `/storage/${saved.path}`);
      assert.deepEqual(readFileSync(path.join(root, saved.path)), jpeg);
    }
    const names = filesUnder(root).map((f) => path.basename(f));
    assert.equal(new Set(names).size, names.length, 'every photo gets its own name');
  });

  // Each entry holds a description, the input, the expected reason and, in the last case, a size
  // limit. Entries without a limit pass undefined as maxBytes.
  const refused: [string, string, string, number?][] = [
    ['a PNG with a JPEG data URL header', `data:image/jpeg;base64,${png.toString('base64')}`, 'not_jpeg'],
    ['a PNG data URL', `data:image/png;base64,${png.toString('base64')}`, 'not_jpeg'],
    ['text pretending to be a photo', Buffer.from('hello world, not a photo').toString('base64'), 'not_jpeg'],
    [
      'characters outside base64',
      `data:image/jpeg;base64,${jpeg.toString('base64').slice(0, 40)}!!$$`,
      'invalid_encoding',
    ],
    ['a data URL without base64', 'data:image/jpeg,%FF%D8%FF', 'invalid_encoding'],
    ['an empty text', '   ', 'empty'],
    ['an empty data URL', 'data:image/jpeg;base64,', 'empty'],
    [
      'a JPEG above the limit',
      `data:image/jpeg;base64,${jpeg.toString('base64')}`,
      'too_large',
      jpeg.length - 1,
    ],
  ];
  for (const [name, input, reason, maxBytes] of refused) {
    test(`refuses ${name} and writes nothing`, () => {
      // Listing the files before and after the call shows that a refusal leaves no file behind,
      // not even a partial one.
      const before = filesUnder(root);
      assert.throws(
        () => savePhotoDataUrl(root, input, { kind: 'refused', maxBytes }),
        (err: unknown) =>
          err instanceof PhotoRejectedError && err.reason === reason && err.message.length > 0,
      );
      assert.deepEqual(filesUnder(root), before);
    });
  }

  test('a photo exactly at the limit is accepted', () => {
    // Together with the refused case whose limit is one byte lower, this fixes the limit as
    // inclusive.
    const saved = savePhotoDataUrl(root, jpeg.toString('base64'), { maxBytes: jpeg.length });
    assert.equal(readFileSync(path.join(root, saved.path)).length, jpeg.length);
  });

  test('the storage folder name cannot climb out of the root', () => {
    // An empty folder name is refused as well, while leaving kind out, as the test above does, is
    // accepted.
    for (const kind of ['../outside', '/etc', 'a/b', '..', '']) {
      assert.throws(() => savePhotoDataUrl(root, jpeg.toString('base64'), { kind }), PhotoRejectedError);
    }
    // The separator after root matters: without it, a sibling folder whose name merely starts with
    // 'storage' would count as inside.
    assert.deepEqual(
      filesUnder(base).filter((f) => !f.startsWith(root + path.sep)),
      [],
    );
  });
});

describe('the /storage route', () => {
  let base: string;
  let root: string;
  let server: Awaited<ReturnType<typeof listenLocally>>;
  let photoPath: string;
  let adminToken: string;

  before(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'storage-route-'));
    root = path.join(base, 'storage');
    mkdirSync(root);
    writeFileSync(path.join(base, 'secret.txt'), 'TOP-SECRET');
    // Saving the photo also creates the attendance folder, which the symbolic link on the next
    // line needs.
    photoPath = savePhotoDataUrl(root, jpeg.toString('base64'), { kind: 'attendance' }).path;
    // The link lies inside the root under an ordinary photo name, so its path text looks valid; it
    // can be refused only by looking at where it points.
    symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'attendance', 'link.jpg'));
    // Seed data, token and route share one fixed clock, so the token's age does not depend on the
    // day of the run.
    const clock = fixedClock(NOW);
    const db = openDb(':memory:', { seedOptions: { clock, demo } });
    // An administrator may read every stored file, so only the path rules stand between these
    // requests and the files outside the root.
    adminToken = issueToken(db, userId(db, demo.adminEmail), clock);
    const app = new Hono();
    mountStorage(app, { db, clock, security: DEFAULT_SECURITY, storageDir: root });
    server = await listenLocally(app.fetch);
  });
  after(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  /** Sends the path exactly as written (no client-side normalisation). */
  function rawGet(rawPath: string): Promise<{ status: number; type?: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const headers = { Authorization: `Bearer ${adminToken}` };
      const { port } = server;
      // http.request sends the path string as given, whereas fetch would resolve '..' segments
      // first and the route would never see them.
      const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  test('serves a stored photo as image/jpeg', async () => {
    const res = await rawGet(`/storage/${photoPath}`);
    assert.equal(res.status, 200);
    assert.equal(res.type, 'image/jpeg');
    assert.deepEqual(res.body, jpeg);
  });

  // The list covers plain and percent-encoded dots and slashes, a backslash, absolute paths, a NUL
  // byte, the symbolic link, a bare folder, a broken percent sequence and a file that simply does
  // not exist.
  const escapes = [
    '/storage/../secret.txt',
    '/storage/attendance/../../secret.txt',
    '/storage/%2e%2e/secret.txt',
    '/storage/%2E%2E%2Fsecret.txt',
    '/storage/attendance%2F..%2F..%2Fsecret.txt',
    '/storage/..%5csecret.txt',
    '/storage/%2fetc%2fpasswd',
    '/storage//etc/passwd',
    '/storage/attendance/x.jpg%00.txt',
    '/storage/attendance/link.jpg',
    '/storage/attendance',
    '/storage/%E0%A4%A',
    '/storage/attendance/missing.jpg',
  ];
  for (const p of escapes) {
    test(`refuses ${p}`, async () => {
      const res = await rawGet(p);
      // A 5xx fails too, so a malformed path such as the broken percent sequence must end as a
      // client error and not as an uncaught exception.
      assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}`);
      assert.ok(!res.body.toString('latin1').includes('TOP-SECRET'));
      // On Unix systems 'root:' normally starts a line of /etc/passwd, so its presence would show
      // that the absolute paths had worked.
      assert.ok(!res.body.toString('latin1').includes('root:'));
    });
  }

  test('the resolver refuses escapes even before any URL normalisation', () => {
    // Called directly, the resolver receives the sub-path still encoded, so it has to recognise
    // '%2e%2e' as '..' by itself.
    for (const sub of [
      '../secret.txt',
      '%2e%2e/secret.txt',
      'attendance/%2e%2e/%2e%2e/secret.txt',
      '%2Fetc%2Fpasswd',
      'a%00b',
    ]) {
      assert.equal(resolveStoragePath(root, sub), null, sub);
    }
    // The valid path is the counter-check: a resolver that returned null for everything would pass
    // the loop above.
    assert.equal(resolveStoragePath(root, photoPath), path.join(root, photoPath));
  });

  test('still serves after the refused requests', async () => {
    // A refused request must not bring the server down or leave it unable to read the root.
    assert.equal((await rawGet(`/storage/${photoPath}`)).status, 200);
  });
});
