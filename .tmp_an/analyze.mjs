/*
 * Builds the project with Vite and prints where the bytes go: raw and gzipped size for each entry
 * chunk, its weight summed by npm package or own file, then a line for each other chunk. The
 * result stays in memory, since `write` is false. The last loop goes module by module through the
 * chunks whose file names match its pattern.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const out = await build({ root: process.cwd(), logLevel: 'silent', build: { write: false, outDir: '/tmp/start_an/dist' } });
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
for (const c of outputs.filter((o) => o.type === 'chunk' && o.isEntry)) {
  console.log('ENTRY', c.fileName, c.code.length, gzipSync(c.code, { level: 9 }).length);
  console.log(' imports', c.imports, 'dyn', c.dynamicImports.length);
  const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(process.cwd(), '')]).sort((a, b) => b[0] - a[0]);
  const groups = {};
  for (const [n, id] of mods) { const g = id.includes('node_modules') ? id.split('node_modules/')[1].split('/').slice(0, id.includes('/@') ? 2 : 1).join('/') : id; groups[g] = (groups[g] ?? 0) + n; }
  for (const [g, n] of Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, 80)) console.log(String(n).padStart(8), g);
}
for (const c of outputs.filter((o) => o.type === 'chunk' && !o.isEntry)) console.log('chunk', c.fileName, c.code.length, gzipSync(c.code,{level:9}).length, Object.keys(c.modules).length, Object.keys(c.modules).slice(0,2).map(s=>s.replace(process.cwd(),'')).join(','));
for (const c of outputs.filter((o) => o.type === 'chunk' && !o.isEntry && /method_channel|main_menu|common_utils/.test(o.fileName))) { console.log('CHUNK', c.fileName, 'imports', c.imports, 'dyn', c.dynamicImports); for (const [id,m] of Object.entries(c.modules)) console.log('   ', m.renderedLength, id.replace(process.cwd(),'')); }
