// The import rules of the source tree, checked by dependency-cruiser in `npm run lint`. Imports
// point down the layers: platform, app core, games, route table. So the platform imports nothing
// above it, the app core no game, a game no other game (the keypad kit in matha/util is shared),
// and only the entry imports the route table; and no module imports itself round a cycle, type-only
// imports included.
import { readFileSync } from 'node:fs';

// The game folders come from the levels table, so a new game is under the rules once it has levels.
const table = readFileSync(new URL('../../src/app/levels_table.ts', import.meta.url), 'utf8');
const games = [...new Set([...table.matchAll(/\bfolder: '([a-z_]+)'/g)].map((m) => m[1]))];
if (games.length === 0) throw new Error('no game folders found in src/app/levels_table.ts');
const anyGame = `^src/(${games.join('|')})/`;
const routeTable = '^src/acore/app_routes\\.tsx$';
const testFile = '\\.test\\.tsx?$';
// The platformer's screen and game object, which build everything below them.
const pixelQuestTop = 'pixel_quest(_game)?\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Modules must not import each other in a circle, not even for types.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'no-lazy-cycle',
      comment:
        'Nor through a lazy import(), except inside the platform: its system back action loads the ' +
        'channel code, which leads back to it, only in a native build.',
      severity: 'error',
      from: { pathNot: '^src/platform/' },
      to: { circular: true, via: { dependencyTypes: ['dynamic-import'] } },
    },
    {
      name: 'platform-imports-nothing-above',
      comment: 'src/platform is what a phone gives an app: it knows no app, core or game module.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: testFile },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'platform-tests-import-only-test-helpers',
      comment:
        "The platform's tests may use the shared test helpers (memory storage, recorded audio), nothing else above.",
      severity: 'error',
      from: { path: `^src/platform/.*${testFile}` },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/test_support/'] },
    },
    {
      name: 'core-imports-no-game',
      comment: 'The app core imports no game: only the route table and its tests beside it know them.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [anyGame, '^src/platform/', routeTable, '^src/acore/[^/]+\\.test\\.tsx?$'],
      },
      to: { path: anyGame },
    },
    {
      name: 'game-imports-no-other-game',
      comment:
        'A game imports the core and the platform, never another game; matha/util is the shared keypad kit.',
      severity: 'error',
      from: { path: anyGame },
      to: { path: anyGame, pathNot: ['^src/$1/', '^src/matha/util/'] },
    },
    {
      name: 'keypad-kit-stands-alone',
      comment: 'The shared keypad kit must not lead into the base-2 game it sits in.',
      severity: 'error',
      from: { path: '^src/matha/util/' },
      to: { path: '^src/matha/', pathNot: '^src/matha/util/' },
    },
    {
      name: 'route-table-on-top',
      comment:
        'The route table knows every game, so only the entry (and the app shell it loads behind the first screen) imports it, and the tests that open levels as the app does.',
      severity: 'error',
      from: { pathNot: ['^src/(main|app)\\.tsx$', '^src/app/shell\\.tsx$', '^src/test_support/', testFile] },
      to: { path: routeTable },
    },
    // Inside the platformer, imports point down too: the screen and game object on top, then the
    // level that builds the world, the controls, the actors, the collision data, and the core (state
    // holders, locator, sprites, frame time; the overlays read the holders) at the bottom. The asset
    // names stand alone.
    {
      name: 'pixel-quest-core-below-features',
      comment:
        "The platformer's core (state holders, overlays, sprites, time) knows no feature and not the game.",
      severity: 'error',
      from: { path: '^src/pixel_quest/(core/|injection_container\\.ts$)', pathNot: testFile },
      to: { path: `^src/pixel_quest/(features/|${pixelQuestTop})` },
    },
    {
      name: 'pixel-quest-state-below-presentation',
      comment: 'The state holders, sprites and frame time do not know the overlays that show them.',
      severity: 'error',
      from: { path: '^src/pixel_quest/core/', pathNot: ['^src/pixel_quest/core/presentation/', testFile] },
      to: { path: '^src/pixel_quest/core/presentation/' },
    },
    {
      name: 'pixel-quest-features-below-the-game',
      comment: 'Features are built by the game object; they reach it only through the worlds it hands them.',
      severity: 'error',
      from: { path: '^src/pixel_quest/features/', pathNot: testFile },
      to: { path: `^src/pixel_quest/(core/presentation/|injection_container\\.ts$|${pixelQuestTop})` },
    },
    {
      name: 'pixel-quest-collisions-at-the-bottom',
      comment: 'Blocks, hitboxes and groups are plain data every actor uses: they import no other feature.',
      severity: 'error',
      from: { path: '^src/pixel_quest/features/collisions/', pathNot: testFile },
      to: { path: '^src/pixel_quest/features/', pathNot: '^src/pixel_quest/features/collisions/' },
    },
    {
      name: 'pixel-quest-actors-apart',
      comment:
        'An actor (player, chicken, saw, fruit, checkpoint, background) imports no other actor: the level meets them.',
      severity: 'error',
      from: {
        path: '^src/pixel_quest/features/(backgrounds|checkpoints|enemies|obstacles|player|points)/',
        pathNot: testFile,
      },
      to: { path: '^src/pixel_quest/features/', pathNot: '^src/pixel_quest/features/($1|collisions)/' },
    },
    {
      name: 'pixel-quest-controls-steer-only-the-player',
      comment: "The controls feed the player's input and know no other feature but the collision data.",
      severity: 'error',
      from: { path: '^src/pixel_quest/features/controls/', pathNot: testFile },
      to: {
        path: '^src/pixel_quest/features/',
        pathNot: '^src/pixel_quest/features/(controls|player|collisions)/',
      },
    },
    {
      name: 'pixel-quest-asset-names-stand-alone',
      comment: "The platformer's asset table is read from every layer, so it imports nothing of the game.",
      severity: 'error',
      from: { path: '^src/pixel_quest/pixel_quest_assets\\.ts$' },
      to: { path: '^src/pixel_quest/', pathNot: '^src/pixel_quest/pixel_quest_assets\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // Type-only imports count: they tie modules as much as value imports do.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    includeOnly: '^src/',
  },
};
