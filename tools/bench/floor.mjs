// The floor the game is measured against: a Vite + React hello world (tools/bench/floor/), built
// with the same Vite, React and target as the game, in the same run.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Builds the floor page into `outDir`. */
export async function buildFloor(outDir) {
  await build({
    root: join(import.meta.dirname, 'floor'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}
