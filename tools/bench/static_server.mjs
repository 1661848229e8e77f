// Serves a built app the way an ordinary static host does, so cache and compression figures mean
// something: text is gzipped, every response carries an ETag, content-hashed files under assets/
// are cached for a year, and everything else must be revalidated (a 304 on a warm return).
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.flac': 'audio/flac',
  '.tmx': 'application/xml',
  '.tsx': 'application/xml',
};
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.tmx',
  '.tsx',
  '.wav',
]);

/** Vite's content hash: "name-AbCd1234.ext" (8 characters of base64url). */
export function isHashedAsset(urlPath) {
  return /^\/assets\/[^/]*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(urlPath);
}

/**
 * Starts the server for `{ '/prefix/': dir, ... }` (several builds side by side, each under its own
 * path; the app's asset paths are relative); resolves to `{ url, close() }`.
 */
export function serveStatic(mounts, port) {
  const order = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const cache = new Map();
  const load = (file) => {
    const stat = statSync(file);
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs) return hit;
    const body = readFileSync(file);
    const entry = {
      mtimeMs: stat.mtimeMs,
      body,
      gz: compressible.has(extname(file)) ? gzipSync(body, { level: 9 }) : null,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
    };
    cache.set(file, entry);
    return entry;
  };
  const server = createServer((req, res) => {
    const fullPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const prefix = order.find((p) => fullPath.startsWith(p));
    if (!prefix) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const urlPath = `/${fullPath.slice(prefix.length)}`;
    const rel = normalize(urlPath === '/' ? '/index.html' : urlPath);
    if (rel.includes('..')) {
      res.writeHead(400).end();
      return;
    }
    const file = join(mounts[prefix], rel);
    let entry;
    try {
      entry = load(file);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      ETag: entry.etag,
      'Cache-Control': isHashedAsset(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = entry.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gz : entry.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    );
  });
}
