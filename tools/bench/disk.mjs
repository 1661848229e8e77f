// What a build holds on disk: its entry script (gzipped as a static host sends it), code by kind,
// and the heaviest media.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { isHashedAsset } from './static_server.mjs';

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The module script index.html loads with the page (the app's own entry, not a helper beside it). */
export function entryOf(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A build made for a path of its own (a baseline served under /before/) names its files under it.
  const inBuild = (src) => {
    const parts = src.split('/');
    while (parts.length > 1 && !existsSync(join(dir, ...parts))) parts.shift();
    return parts.join('/');
  };
  const scripts = [...html.matchAll(/<script type="module"[^>]*\bsrc="\.?\/?([^"]+)"/g)].map((m) =>
    inBuild(m[1]),
  );
  // The start-up helper is a few hundred bytes; the entry is the largest module the page names.
  const sized = scripts.map((s) => ({ file: s, raw: statSync(join(dir, s)).size, gzip: gz(join(dir, s)) }));
  sized.sort((a, b) => b.raw - a.raw);
  return { entry: sized[0], others: sized.slice(1) };
}

export function diskFigures(dir) {
  const files = walk(dir).map((p) => ({ path: `/${relative(dir, p)}`, size: statSync(p).size }));
  const js = files.filter((f) => f.path.endsWith('.js'));
  const audio = files.filter((f) => /\.(wav|mp3|flac|ogg|opus)$/.test(f.path));
  const media = files.filter(
    (f) => !isHashedAsset(f.path) && /\.(gif|webp|png|mp3|wav|flac|json)$/.test(f.path),
  );
  return {
    entry: entryOf(dir),
    jsFiles: js.length,
    jsGzip: js.reduce((s, f) => s + gz(join(dir, f.path)), 0),
    audioFiles: audio.length,
    audioBytes: audio.reduce((s, f) => s + f.size, 0),
    wavBytes: audio.filter((f) => f.path.endsWith('.wav')).reduce((s, f) => s + f.size, 0),
    heaviest: media.sort((a, b) => b.size - a.size).slice(0, 5),
  };
}
