// What holds the main thread on a warm return: a returning player's profile (worker in control, no
// network needed), the page opened at a 4× slower CPU under Chromium's performance trace, then every
// task over 50 ms on the page's main thread with what ran inside it (script evaluated, function
// called, style, layout, paint), for each build side by side. Passes or fails nothing.
//
//   node tools/bench/warm_trace.mjs --dist DIR [--baseline DIR] [--no-build] [--seconds N] [--port N]
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';
import { loadAverage, sideBySideBuilds } from './frame_bench_support.mjs';
import { serveStatic } from './static_server.mjs';
import { warmProfile } from './warm_profile.mjs';

const root = join(import.meta.dirname, '..', '..');
const { values: opts } = parseArgs({
  options: {
    dist: { type: 'string' },
    baseline: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    port: { type: 'string', default: '4228' },
    seconds: { type: 'string', default: '10' },
    cpu: { type: 'string', default: '4' },
    runs: { type: 'string', default: '1' },
  },
});
const { executablePath, builds } = sideBySideBuilds(opts, root);
const longTaskMs = 50;
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  // Samples of the script's stacks, to name the functions each long task spent its time in.
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/** Records a trace of one warm start of `url` in `profile`. */
async function traceWarmStart(url, profile) {
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs() });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(opts.cpu) });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForTimeout(Number(opts.seconds) * 1000);
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    await context.close();
  }
}

/** The page's main thread: the renderer thread that ran the navigation's script. */
function mainThread(events) {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best = null;
  for (const t of names) {
    const count = events.filter(
      (e) => e.pid === t.pid && e.tid === t.tid && e.name === 'EvaluateScript',
    ).length;
    if (!best || count > best.count) best = { pid: t.pid, tid: t.tid, count };
  }
  return best;
}

const label = (e) => {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  const url = String(d.url ?? d.scriptName ?? '').replace(/^.*\//, '');
  const fn = d.functionName ? ` ${d.functionName}` : '';
  return `${e.name}${url ? ` ${url}` : ''}${fn}`;
};

/** The sampled stacks of the main thread: each sample's time and the frames from leaf to root. */
function samplesOf(events, main) {
  const nodes = new Map();
  const samples = [];
  const starts = new Map();
  for (const e of events) {
    if (e.pid !== main.pid) continue;
    if (e.name === 'Profile' && e.tid === main.tid) starts.set(e.id, { t: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const clock = starts.get(e.id);
    if (!clock) continue;
    const profile = e.args.data.cpuProfile ?? {};
    for (const n of profile.nodes ?? []) nodes.set(`${e.id}:${n.id}`, { ...n, key: `${e.id}:${n.id}` });
    const deltas = e.args.data.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      clock.t += deltas[i] ?? 0;
      samples.push({ t: clock.t, node: `${e.id}:${id}` });
    });
  }
  const frameName = (n) => {
    const f = n.callFrame ?? {};
    const file = String(f.url ?? '').replace(/^.*\//, '');
    return `${f.functionName || '(anonymous)'}${file ? ` ${file}` : ''}`;
  };
  return { nodes, samples, frameName };
}

/** The functions that took the most samples in [from, to], by self time, app frames named. */
function topFunctions(profile, from, to) {
  const counts = new Map();
  let total = 0;
  for (const s of profile.samples) {
    if (s.t < from || s.t > to) continue;
    const node = profile.nodes.get(s.node);
    if (!node) continue;
    const name = profile.frameName(node);
    if (/^\((idle|program|garbage collector)\)/.test(name)) continue;
    total++;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, n]) => `${Math.round((100 * n) / Math.max(total, 1))} % ${name}`);
}

/** Long tasks after navigation, each with its largest pieces. */
function longTasks(events) {
  const main = mainThread(events);
  if (!main) return { tasks: [], start: 0 };
  const profile = samplesOf(events, main);
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.pid === main.pid && e.args?.data?.isLoadingMainFrame,
  );
  const start = nav?.ts ?? Math.min(...own.map((e) => e.ts));
  const tasks = own
    .filter((e) => e.name === 'RunTask' && e.dur / 1000 > longTaskMs && e.ts >= start)
    .map((task) => {
      const inside = own.filter(
        (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.name !== 'RunTask',
      );
      // The outermost pieces, largest first.
      const outer = inside.filter(
        (e) => !inside.some((p) => p !== e && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur && p.dur > e.dur),
      );
      const pieces = outer
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 3)
        .map((e) => `${(e.dur / 1000).toFixed(0)} ms ${label(e)}`);
      return {
        at: (task.ts - start) / 1000,
        ms: task.dur / 1000,
        pieces,
        functions: topFunctions(profile, task.ts, task.ts + task.dur),
      };
    });
  return { tasks, start };
}

const server = await serveStatic(Object.fromEntries(builds.map((b) => [b.prefix, b.dir])), Number(opts.port));
try {
  console.log(
    `Warm return under the performance trace, ${opts.cpu}× CPU, ${opts.seconds} s from navigation, tasks over ${longTaskMs} ms (load average ${loadAverage()})`,
  );
  for (let run = 0; run < Number(opts.runs); run++) {
    for (const b of builds) {
      const url = new URL(b.prefix, server.url).href;
      const profile = await warmProfile(url, executablePath);
      try {
        const { tasks } = longTasks(await traceWarmStart(url, profile));
        const blocking = tasks.reduce((s, t) => s + t.ms - longTaskMs, 0);
        console.log(
          `  ${b.label}: ${tasks.length} long tasks, ${Math.round(blocking)} ms over ${longTaskMs} ms in all`,
        );
        for (const t of tasks) {
          console.log(`    at ${Math.round(t.at)} ms, ${Math.round(t.ms)} ms: ${t.pieces.join('; ')}`);
          if (t.functions.length > 0) console.log(`      self time: ${t.functions.join('; ')}`);
        }
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
  }
  console.log(`  load average at the end ${loadAverage()}`);
} finally {
  await server.close();
}
