// Serves the app's own TypeScript modules to a browser page as ES modules, transpiled one by one
// with the project's TypeScript (no bundler needed). Web variants (x.web.ts) win, as in the web
// build; only relative imports are followed, so the modules served must not import packages.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import ts from 'typescript';

const CANDIDATES = [
  '.web.ts',
  '.web.tsx',
  '.ts',
  '.tsx',
  '/index.web.ts',
  '/index.web.tsx',
  '/index.ts',
  '/index.tsx',
];

function resolveModule(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of ['', ...CANDIDATES]) {
    const file = base + suffix;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  throw new Error(`Cannot resolve ${specifier} from ${fromFile}`);
}

function transpile(root, file) {
  const source = readFileSync(file, 'utf8');
  const out = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      sourceMap: false,
    },
  }).outputText;
  return out.replace(/(\bfrom\s*|\bimport\s*\(?\s*)(['"])([^'"]+)\2/g, (match, lead, quote, spec) => {
    if (!spec.startsWith('.')) throw new Error(`${path.relative(root, file)} imports package "${spec}"`);
    const target = resolveModule(file, spec);
    return `${lead}${quote}/${path.relative(root, target).split(path.sep).join('/')}${quote}`;
  });
}

/**
 * Starts a server on 127.0.0.1 (free port): "/" gives `html`, paths under `root` ending in .ts/.tsx
 * are served transpiled, and `files` maps extra paths to local files (fixtures).
 */
export async function startModuleServer({ root, html, files = {} }) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    try {
      if (url.pathname === '/') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(html);
        return;
      }
      if (files[url.pathname]) {
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.end(readFileSync(files[url.pathname]));
        return;
      }
      const file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
      if (!file.startsWith(root + path.sep) || !/\.tsx?$/.test(file) || !existsSync(file)) {
        res.writeHead(404).end('not found');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(transpile(root, file));
    } catch (e) {
      res.writeHead(500, { 'content-type': 'text/plain' }).end(String(e?.stack ?? e));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(resolve);
      }),
  };
}
