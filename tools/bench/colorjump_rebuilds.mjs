// Memory of a long colour-jump session: the course is rebuilt at every game over, and a rebuild
// must leave nothing behind. Prints the JS heap (after forced collections) once the warm-up
// rebuilds are done, after every ten more, and after the last. Passes or fails nothing.
// The probe's record of frame times (kept for the frame bench, and growing with every frame) is
// emptied before each reading: it is the bench's own, not the game's.
//
//   node tools/bench/colorjump_rebuilds.mjs                       build into dist/, then measure
//   node tools/bench/colorjump_rebuilds.mjs --dist DIR --no-build  a build made elsewhere
//   node tools/bench/colorjump_rebuilds.mjs --baseline DIR         an older build measured beside it
//   options: --port N (default 4226; a baseline is served on the next port), --warmup N
//            (default 10), --rebuilds N (default 50), --snapshots (heap snapshots at the two
//            readings: what was made in between and still lives, and what holds it), --jit (V8's
//            optimisations and deoptimisations counted over the warm-up and each ten rebuilds,
//            with the functions optimised most often), --jit-log FILE (V8's lines about them,
//            with a mark between stretches), --readings N (default 5: the heap read N times in a
//            row after the warm-up and after the last, and their medians printed beside the first
//            reading of each, which is the figure above), --idle S (after the warm-up, S seconds of
//            play with no tap, so no rebuild, and a reading, before the rebuilds: growth with time
//            alone), --js-flags F
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { devices } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { sideBySideBuilds } from './frame_bench_support.mjs';
import { collectedHeap, newObjectLines, newObjects, takeSnapshot } from './heap_snapshot.mjs';
import { jitLines, jitTrace, jitTraceFlags, launchReadingOutput } from './jit_trace.mjs';
import { serveStatic } from './static_server.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4226' },
    warmup: { type: 'string', default: '10' },
    rebuilds: { type: 'string', default: '50' },
    snapshots: { type: 'boolean', default: false },
    readings: { type: 'string', default: '5' },
    idle: { type: 'string', default: '0' },
    jit: { type: 'boolean', default: false },
    'jit-log': { type: 'string' },
    'js-flags': { type: 'string' },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const warmup = Number(opts.warmup);
const measured = Number(opts.rebuilds);
const readings = Math.max(1, Number(opts.readings));
const idleSeconds = Number(opts.idle);
const jit = jitTrace({ logTo: opts['jit-log'] });

async function session(browser, base) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(() => {
    localStorage.setItem('key_is_first_open', 'b:false');
    localStorage.setItem('key_anti_addiction', 'b:true');
    localStorage.setItem('key_current_level', 's:level13');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}?seed=1&probe=1&sdk-speed=0.1`);
  const button = page.getByRole('button', { name: /Next level|Play now/ });
  await button.waitFor({ timeout: 60_000 });
  await button.tap();
  await page.waitForFunction(() => window.gameProbe !== undefined, null, { timeout: 60_000 });
  const box = await page.locator('canvas').boundingBox();
  // Read straight through the protocol: Playwright's page helpers are scripts in the page too, and
  // their code, compiled as they warm up, would be counted with the game's.
  const courses = async () =>
    (
      await cdp.send('Runtime.evaluate', {
        expression: 'window.gameProbe?.courses ?? 0',
        returnByValue: true,
      })
    ).result.value;
  const heap = async () => {
    await cdp.send('Runtime.evaluate', {
      expression: 'for (const list of Object.values(window.engineFrames ?? {})) list.length = 0',
    });
    return collectedHeap(cdp);
  };
  // Taps keep the ball climbing into the rings until a wrong arc ends the course.
  const rebuildUntil = async (target) => {
    while ((await courses()) < target) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.8);
      await page.waitForTimeout(90);
    }
  };
  // What V8 compiled over the warm-up (the level's open with it), then over each ten rebuilds, with
  // the part that came while the heap was read (its forced collections throw code away).
  const compiled = [];
  const readHeap = async (label, units) => {
    const played = opts.jit ? await jit.mark() : [];
    const reading = await heap();
    if (opts.jit) {
      const read = await jit.mark();
      compiled.push({ label, units, events: [...played, ...read], reading: read });
    }
    return reading;
  };
  // Readings one after another while the game plays on, for a median: the code alive at one reading
  // depends on what V8 compiled again between its collections.
  const moreReadings = async () => {
    const more = [];
    for (let i = 1; i < readings; i++) more.push(await heap());
    return more;
  };
  await rebuildUntil(1 + warmup);
  const before = await readHeap(`warm-up ${warmup}`, warmup);
  const beforeReadings = [before, ...(await moreReadings())];
  // With --idle, the game first plays on alone (no taps, so no game over: the ball rests on the
  // ground while every frame still updates the course): what grows then grows with time, not with
  // rebuilds.
  let idle = null;
  if (idleSeconds > 0) {
    await page.waitForTimeout(idleSeconds * 1000);
    idle = await readHeap(`${idleSeconds} s alone`, 1);
  }
  const first = opts.snapshots ? await takeSnapshot(cdp) : null;
  const trail = [];
  const rebuildsBegan = Date.now();
  for (let done = 0; done < measured; ) {
    const from = done;
    done = Math.min(measured, done + 10);
    await rebuildUntil(1 + warmup + done);
    trail.push(await readHeap(`rebuilds ${from + 1}→${done}`, done - from));
  }
  const rebuildSeconds = (Date.now() - rebuildsBegan) / 1000;
  const after = trail.at(-1) ?? before;
  const made = first ? newObjects(first, await takeSnapshot(cdp)) : null;
  // More readings at the end, for the median; the ones at the start were taken by then.
  const afterReadings = [after, ...(await moreReadings())];
  await context.close();
  return { before, after, trail, made, compiled, beforeReadings, afterReadings, idle, rebuildSeconds };
}

// Each build at the root of a port of its own: the app addresses its files from the site root.
const servers = await Promise.all(builds.map((b, i) => serveStatic({ '/': b.dir }, Number(opts.port) + i)));
// `--js-flags "--no-opt --no-maglev --no-sparkplug"` runs V8 without its compilers: what still grows
// then is not compiled code.
// `--jit` has V8 print what it compiles, read from the browser's output.
const launched = await launchReadingOutput({
  executablePath,
  args: chromiumArgs(),
  jsFlags: [opts['js-flags'], opts.jit ? jitTraceFlags : null].filter(Boolean).join(' '),
  onOutput: (chunk) => {
    if (opts.jit) jit.read(chunk);
  },
});
const browser = launched.browser;
try {
  console.log(
    `Colour jump (level13): JS heap after ${warmup} warm-up rebuilds, then after ${measured} more${opts['js-flags'] ? ` with V8 flags ${opts['js-flags']}` : ''} (load average ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')})`,
  );
  for (const [i, b] of builds.entries()) {
    const r = await session(browser, servers[i].url);
    const added = r.after - r.before;
    console.log(
      `  ${b.label.padEnd(12)} ${(r.before / 1e6).toFixed(2)} MB → ${(r.after / 1e6).toFixed(2)} MB: ${(added / 1000).toFixed(1)} kB over ${measured} rebuilds (${(added / measured / 1000).toFixed(2)} kB each)`,
    );
    console.log(
      `    after every ten: ${r.trail.map((h) => (h / 1e6).toFixed(2)).join(' ')} MB (the ${measured} rebuilds took ${r.rebuildSeconds.toFixed(0)} s)`,
    );
    if (r.idle !== null) {
      const base = r.beforeReadings.at(-1);
      console.log(
        `    after ${idleSeconds} s of play alone, before the rebuilds: ${(r.idle / 1e6).toFixed(2)} MB (${((r.idle - base) / 1000).toFixed(1)} kB on the last reading after the warm-up; the figure above counts this too)`,
      );
    }
    if (readings > 1) {
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const [from, to] = [median(r.beforeReadings), median(r.afterReadings)];
      const mb = (xs) => xs.map((h) => (h / 1e6).toFixed(2)).join(' ');
      console.log(
        `    median of ${readings} readings in a row: ${(from / 1e6).toFixed(2)} MB → ${(to / 1e6).toFixed(2)} MB: ${((to - from) / 1000).toFixed(1)} kB (readings ${mb(r.beforeReadings)} → ${mb(r.afterReadings)} MB)`,
      );
    }
    if (r.made) {
      const rest = added - r.made.growth.code;
      console.log(
        `    of which V8's compiled code ${(r.made.growth.code / 1000).toFixed(1)} kB; the rest ${(rest / 1000).toFixed(1)} kB (${(rest / measured / 1000).toFixed(2)} kB each)`,
      );
      for (const line of newObjectLines(r.made)) console.log(line);
    }
    if (opts.jit) {
      console.log('    V8 compilations (optimised code made, frames deoptimised):');
      for (const line of jitLines(r.compiled, { unit: 'rebuild' })) console.log(line);
    }
  }
  console.log(
    `  load average at the end ${loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')}`,
  );
} finally {
  await launched.close();
  for (const server of servers) await server.close();
}
