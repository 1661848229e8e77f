import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { gameFolders } from './src/app/levels_table';
import { acceptedTapadnEnv, rejectedTapadnVariables } from './src/tapadn/tapadn_settings';

// The Poppins faces the consent card draws with (Latin: its text in 400, its title and buttons in
// 700); the page asks for them at once instead of after the first render. Any other face waits
// until a later screen asks for it, so it never shares the line with the first screen.
const firstScreenFonts = /^poppins-latin-(400|700)-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((file) => firstScreenFonts.test(basename(file)))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
    },
  };
}

// The start-up preloads run from a script of their own, beside the entry: inside it they would wait
// for all of its code to arrive.
const startUpScript = join(import.meta.dirname, 'src', 'acommon', 'start_up_preloads_page.ts');

function startUpPreloads(): Plugin {
  let base = '/';
  return {
    name: 'start-up-preloads',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: startUpScript, name: 'start_up' });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.values(bundle ?? {})
          .filter((item) => item.type === 'chunk' && item.facadeModuleId === startUpScript)
          .map((item) => ({
            tag: 'script',
            attrs: { type: 'module', async: true, src: `${base}${item.fileName}` },
            injectTo: 'head-prepend' as const,
          })),
    },
  };
}

// What the service worker needs to know of a build: which files make the app shell (precached at the
// first visit) and, per game folder, the chunk its levels open with and every file they need beyond
// the shell (cached when the level first opens, or when the menu fetches it as the next level).
type OutputChunkLike = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
};

const srcDir = join(import.meta.dirname, 'src');
// The game a source file belongs to, by the levels table's folders.
const gameFolderOf = (id: string | null): string | null => {
  const m = id?.startsWith(srcDir) ? /^[\\/]([a-z_]+)[\\/]/.exec(id.slice(srcDir.length)) : null;
  return m?.[1] && gameFolders.has(m[1]) ? m[1] : null;
};

/** The public asset paths (under "assets/") named by the `*Assets` tables of one source folder. */
async function tableAssets(folder: string): Promise<string[]> {
  const dir = join(srcDir, folder);
  const paths: string[] = [];
  for (const name of readdirSync(dir).filter((n) => n.endsWith('_assets.ts'))) {
    const { module } = await runnerImport<Record<string, unknown>>(join(dir, name), {
      configFile: false,
      logLevel: 'silent',
    });
    for (const [key, table] of Object.entries(module)) {
      if (!key.endsWith('Assets') && key !== 'lighterPictures') continue;
      if (typeof table !== 'object' || table === null) continue;
      for (const value of Object.values(table)) {
        for (const path of typeof value === 'string' ? [value] : Array.isArray(value) ? value : []) {
          if (typeof path === 'string') paths.push(`assets/${path}`);
        }
      }
    }
  }
  return paths;
}

const shell = new Set<string>();

function levelFiles(): Plugin {
  return {
    name: 'level-files',
    apply: 'build',
    async generateBundle(_options, bundle) {
      shell.clear();
      const chunks = new Map<string, OutputChunkLike>();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as OutputChunkLike);
      }
      const gameEntries = new Map<string, string>();
      for (const chunk of chunks.values()) {
        const folder = gameFolderOf(chunk.facadeModuleId);
        if (folder && !chunk.isEntry && !gameEntries.has(folder)) gameEntries.set(folder, chunk.fileName);
      }
      const gameEntryFiles = new Set(gameEntries.values());
      const closure = (start: string, into: Set<string>, dynamic: boolean) => {
        const stack = [start];
        while (stack.length > 0) {
          const file = stack.pop() as string;
          if (into.has(file)) continue;
          const chunk = chunks.get(file);
          if (!chunk) continue;
          into.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
          for (const asset of chunk.viteMetadata?.importedAssets ?? []) into.add(asset);
          stack.push(...chunk.imports);
          if (dynamic) stack.push(...chunk.dynamicImports.filter((d) => !gameEntryFiles.has(d)));
        }
      };
      // The shell: the page's entry and everything it may load short of a game's own code.
      for (const chunk of chunks.values()) if (chunk.isEntry) closure(chunk.fileName, shell, true);
      // Poppins comes in several subsets and two formats; the shell keeps the Latin faces browsers
      // take. (Other subsets are cached by the worker when a page first asks for them.)
      const spareFont = (file: string) =>
        /\.woff$/.test(file) || (/poppins-/.test(file) && !/-latin-\d/.test(file));
      // The native bridge's code runs only inside a native build, which has no worker.
      const nativeOnly = new Set(
        [...chunks.values()]
          .filter(
            (c) =>
              c.moduleIds.length > 0 &&
              c.moduleIds.every((id) =>
                /[\\/]platform[\\/]channel[\\/]native_bridge_transport\.ts$/.test(id),
              ),
          )
          .map((c) => c.fileName),
      );
      for (const file of [...shell]) if (spareFont(file) || nativeOnly.has(file)) shell.delete(file);
      const coreAssets = [...(await tableAssets('acommon'))];
      const lighter = new Set(
        coreAssets.filter((p) => p.endsWith('.png')).map((p) => p.replace(/\.png$/, '.gif')),
      );
      for (const path of coreAssets) if (!lighter.has(path)) shell.add(path);
      const games: Record<string, { entry: string; files: string[] }> = {};
      for (const [folder, entry] of [...gameEntries].sort()) {
        const code = new Set<string>();
        closure(entry, code, true);
        const files = [...code, ...(await tableAssets(folder))].filter(
          (f) => !shell.has(f) && !spareFont(f) && !nativeOnly.has(f),
        );
        games[folder] = { entry, files: [...new Set(files)] };
      }
      this.emitFile({ type: 'asset', fileName: 'level_files.json', source: JSON.stringify({ games }) });
    },
  };
}

// The worker takes from these only the device language's texts and, for Chinese and Korean, the
// interface's glyphs (the privacy policy's rest is cached when first shown); see shellPlan. The
// install icons are the system's to keep, not the page's.
const alwaysInShell = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^level_files\.json$/,
  /^assets\/translations\/[a-z]+\.json$/,
  /^assets\/images\/favicon\.png$/,
  /^assets\/fonts\/cjk_ui_(regular|bold)\.woff2$/,
];

// Where the build writes, for the integrity of every shell file (the worker takes the page's own
// copy from the HTTP cache only when it matches).
let outDir = 'dist';
function rememberOutDir(): Plugin {
  return {
    name: 'remember-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
}
const integrityOf = (url: string) =>
  `sha384-${createHash('sha384')
    .update(readFileSync(join(outDir, url)))
    .digest('base64')}`;

/**
 * The content policy the app runs under (the README shows it with the rest of a static host's
 * headers): no inline or foreign script, workers only from the app's own files.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  // React and the engines set styles on elements; the stylesheets themselves are files.
  "style-src 'self' 'unsafe-inline'",
  // Decoded pictures and sounds are handed over as blob: and data: addresses.
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/**
 * The SDK settings the app is built with. Only usable values are written into the bundle; a value of
 * the wrong form is named here (never shown) and its sandbox default is used.
 */
function tapadnEnv(mode: string): string {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_TAPADN_');
  const rejected = rejectedTapadnVariables(env);
  if (rejected.length > 0) {
    console.warn(`Ignoring unusable ${rejected.join(', ')}; the sandbox value is used instead`);
  }
  return JSON.stringify(acceptedTapadnEnv(env));
}

export default defineConfig(({ mode }) => ({
  define: { __TAPADN_ENV__: tapadnEnv(mode) },
  // The preview serves the build as a static host should, under the app's content policy.
  preview: { headers: { 'Content-Security-Policy': contentSecurityPolicy } },
  plugins: [
    react(),
    rememberOutDir(),
    preloadFirstScreenFonts(),
    startUpPreloads(),
    levelFiles(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'app_worker.ts',
      // The page registers the worker itself, after the first screen (src/platform/service_worker.ts).
      injectRegister: false,
      // The app's own manifest in public/ stays as it is.
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*'],
        globIgnores: ['app_worker.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Files the page asks for with a hash in their name need no revision of their own.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries
              .filter((e) => shell.has(e.url) || alwaysInShell.some((r) => r.test(e.url)))
              .map((e) => ({ ...e, integrity: integrityOf(e.url) })),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  // Files are addressed from the site's root, so a deep path that a host answers with the page (a
  // single-page fallback) still finds them. A host serving the game from a folder builds with
  // `--base /folder/`.
  base: '/',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // The entry imports nothing statically, so there is nothing to preload for browsers without it.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
  },
}));
