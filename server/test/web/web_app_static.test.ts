/*
 * Serves a small made-up web export from a temporary folder and checks which requests get a file,
 * which get index.html and which must get neither. Setup writes the folder and passes it to the
 * server as webDist; the tests then call the app in memory, without a port.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { makeServer, type TestServer } from './helpers.js';

let dist: string;
let srv: TestServer;

before(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Absen Tavrin"}');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log(1)');
  // This file sits beside the export folder, one level up, as the target of the escape request in
  // the last test. Its name carries the folder's random suffix, so parallel runs do not collide.
  writeFileSync(path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`), 'nope');
  srv = makeServer({ webDist: dist });
});
after(() => {
  srv.close();
  rmSync(dist, { recursive: true, force: true });
  // The neighbour file is outside dist, so the recursive removal above does not reach it.
  rmSync(path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`), { force: true });
});

const page = { Accept: 'text/html,application/xhtml+xml' };

describe('the web app at /', () => {
  test('serves the export and falls back to index.html for client routes', async () => {
    const root = await srv.app.request('/', { headers: page });
    assert.equal(root.status, 200);
    assert.match(await root.text(), /id="root"/);

    const js = await srv.app.request('/_expo/static/js/web/index-abc.js');
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);

    // No file in the export matches these routes, so finding the root div shows that index.html
    // was sent in their place.
    for (const route of [
      '/dashboard',
      '/dashboard/cuti',
      '/admin-webview',
      '/mobile-logout',
      '/sign-in?next=%2Fleave-detail%2F5',
      '/notification-center',
      '/leave-detail/5',
      '/attendance-detail/12',
    ]) {
      const res = await srv.app.request(route, { headers: page });
      assert.equal(res.status, 200, route);
      assert.match(await res.text(), /id="root"/);
    }
  });

  test('the manifest with its own type; the service worker never kept stale by a cache', async () => {
    const manifest = await srv.app.request('/manifest.webmanifest');
    assert.match(manifest.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const worker = await srv.app.request('/sw.js');
    assert.match(worker.headers.get('content-type') ?? '', /javascript/);
    // With no-cache, a stored copy must be checked with the server before it is used, so a changed
    // worker is noticed.
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
  });

  test('does not hide missing files, API answers or the panel behind the app page', async () => {
    // The request accepts HTML, yet a missing script must still be a 404; with the app page in its
    // place, the browser would try to run HTML as JavaScript.
    const missing = await srv.app.request('/_expo/static/js/web/missing.js', { headers: page });
    assert.equal(missing.status, 404);
    const api = await srv.app.request('/api/unknown-endpoint', { headers: page });
    assert.notEqual(api.status, 200);
    assert.match(api.headers.get('content-type') ?? '', /json/);
    const panel = await srv.app.request('/admin', { headers: page });
    assert.equal(panel.headers.get('location'), '/login');
    // The encoded slash keeps '..' from being collapsed when the URL is parsed, so it reaches the
    // server's own path handling. Any status will do, as long as the neighbour file's text is not
    // returned.
    const escape = await srv.app.request(`/..%2f${path.basename(dist)}-secret.txt`, { headers: page });
    assert.ok(!(await escape.text()).includes('nope'));
  });
});
