// V8's own account of what it compiles: a Chromium started with `--trace-opt --trace-deopt`, its
// output read as it comes, and counted between the bench's readings (`mark()`), so a stretch of
// opens or rebuilds gets its optimisations and deoptimisations by function.
//
// Warming up shows as counts that fall to nothing; code compiled again and again shows as a function
// optimised (and deoptimised) in every stretch at the same pace.
import { createWriteStream } from 'node:fs';
import { chromium } from 'playwright';

// `<JSFunction name (sfi = 0x…)>`: the function, and its shared info (one per function in the
// source); code thrown away names the shared info alone.
const fn = /<JSFunction ?([^>]*?) \(sfi = (0x[0-9a-f]+)\)>|(0x[0-9a-f]+) <SharedFunctionInfo ?([^>]*)>/;
const patterns = [
  // A compilation that finished: one more piece of optimised code. (Turbofan then prints a second
  // line, "completed optimizing", as it installs the same code; on-stack replacement ends "OSR".)
  { kind: 'optimised', re: /^\[completed compiling .*\(target ([A-Z_]+)\)/ },
  // A frame that left optimised code; the reason is in the same line.
  { kind: 'deopt', re: /^\[bailout \(kind: ([a-z-]+)(?:, reason: ([^)]*))?\)/ },
  // Optimised code thrown away because an assumption it was built on no longer holds.
  { kind: 'invalidated', re: /^\[marking dependent code .*reason: ([^\]]*)/ },
];

/** Parses one line of V8's output into `{ kind, name, sfi, detail }`, or null. */
export function traceEvent(line) {
  for (const { kind, re } of patterns) {
    const m = re.exec(line);
    if (!m) continue;
    const f = fn.exec(line);
    const detail = kind === 'deopt' ? (m[2] ?? m[1]) : m[1];
    const name = f ? (f[1] ?? f[4]) || '(anonymous)' : '(unknown)';
    return { kind, name, sfi: f ? (f[2] ?? f[3]) : '', detail };
  }
  return null;
}

/** The V8 flags that print each optimisation and deoptimisation. */
export const jitTraceFlags = '--trace-opt --trace-deopt';

/**
 * Launches Chromium with `args` and the V8 flags `jsFlags` through a browser server, so what V8
 * prints reaches `onOutput` as it comes. Returns `{ browser, close }`.
 */
export async function launchReadingOutput({ executablePath, args, jsFlags = '', onOutput }) {
  const launchArgs = jsFlags ? [...args, `--js-flags=${jsFlags}`] : args;
  const server = await chromium.launchServer({ executablePath, args: launchArgs });
  const browser = await chromium.connect(server.wsEndpoint());
  const child = server.process();
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk) => onOutput(String(chunk)));
  return {
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Events read so far, cut into stretches by `mark()`. With `logTo` (a path), every line V8 printed
 * about its compilers goes there as well, with each mark between.
 */
export function jitTrace({ logTo } = {}) {
  let partial = '';
  let current = [];
  let marks = 0;
  // Each function and tier optimised so far in the session (by name and shared info).
  const seen = new Set();
  const log = logTo ? createWriteStream(logTo) : null;
  return {
    read(output) {
      const lines = (partial + output).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const e = traceEvent(line);
        if (e?.kind === 'optimised') {
          const key = `${e.name}@${e.sfi}@${e.detail}`;
          e.first = !seen.has(key);
          seen.add(key);
        }
        if (e) current.push(e);
        // Everything V8 printed about its compilers (its collections' lines start "[pid:isolate]").
        if (log && line.startsWith('[') && !/^\[\d+:0x/.test(line)) log.write(`${line}\n`);
      }
    },
    /** The events since the last mark, once the output of what ran before has come in. */
    async mark(settleMs = 300) {
      await new Promise((r) => setTimeout(r, settleMs));
      const done = current;
      current = [];
      marks += 1;
      log?.write(`=== mark ${marks}: ${done.length} events before it\n`);
      return done;
    },
  };
}

/**
 * Counts of one stretch: by kind (and `first`, the optimisations of a function at a tier it had not
 * reached before in the session), and by function for each kind.
 */
export function countEvents(events) {
  const byKind = { optimised: 0, first: 0, deopt: 0, invalidated: 0 };
  const byFunction = new Map();
  for (const e of events) {
    byKind[e.kind] += 1;
    if (e.first) byKind.first += 1;
    const key = e.name;
    const entry = byFunction.get(key) ?? {
      name: key,
      sfis: new Set(),
      optimised: 0,
      deopt: 0,
      reasons: new Map(),
    };
    if (e.sfi) entry.sfis.add(e.sfi);
    if (e.kind === 'optimised') entry.optimised += 1;
    if (e.kind === 'deopt' || e.kind === 'invalidated') {
      entry.deopt += 1;
      entry.reasons.set(e.detail, (entry.reasons.get(e.detail) ?? 0) + 1);
    }
    byFunction.set(key, entry);
  }
  return { byKind, byFunction };
}

/**
 * Lines for a run cut into stretches (`[{ label, events, units, reading }]`, `units` the opens or
 * rebuilds in it, `reading` the part of `events` that came while the bench read the heap): the
 * counts per unit, then the functions optimised most often across the later stretches, with their
 * count in each.
 */
export function jitLines(stretches, { unit = 'open', top = 12, indent = '    ' } = {}) {
  const counted = stretches.map((s) => ({ ...s, ...countEvents(s.events) }));
  const per = (x, n) => (n > 0 ? (x / n).toFixed(1) : 'n/a');
  const lines = [];
  for (const s of counted) {
    const k = s.byKind;
    lines.push(
      `${indent}${s.label.padEnd(15)} optimised ${per(k.optimised, s.units).padStart(5)} per ${unit} (first at their tier ${per(k.first, s.units)}, again ${per(k.optimised - k.first, s.units)}), deoptimised ${per(k.deopt, s.units)}, code thrown away ${per(k.invalidated, s.units)}`,
    );
    if (s.reading) {
      const r = countEvents(s.reading).byKind;
      lines.push(
        `${indent}${''.padEnd(15)}   of which after the bench's forced collections: optimised ${per(r.optimised, s.units)} (again ${per(r.optimised - r.first, s.units)}), code thrown away ${per(r.invalidated, s.units)}`,
      );
    }
  }
  // The functions of the stretches after the first, with their counts stretch by stretch.
  const later = counted.slice(1);
  const names = new Map();
  for (const s of later)
    for (const f of s.byFunction.values())
      names.set(f.name, (names.get(f.name) ?? 0) + f.optimised + f.deopt);
  const ranked = [...names].sort((a, b) => b[1] - a[1]).slice(0, top);
  if (ranked.length > 0)
    lines.push(`${indent}most often after the warm-up (optimised/deoptimised in each stretch; reasons):`);
  for (const [name] of ranked) {
    const cells = counted.map((s) => {
      const f = s.byFunction.get(name);
      return f ? `${f.optimised}/${f.deopt}` : '0/0';
    });
    const reasons = new Map();
    const sfis = new Set();
    for (const s of later) {
      const f = s.byFunction.get(name);
      if (!f) continue;
      for (const sfi of f.sfis) sfis.add(sfi);
      for (const [r, n] of f.reasons) reasons.set(r, (reasons.get(r) ?? 0) + n);
    }
    const why = [...reasons].map(([r, n]) => `${r} ×${n}`).join(', ');
    lines.push(
      `${indent}  ${name.padEnd(34)} ${cells.join('  ')}  (${sfis.size} function${sfis.size === 1 ? '' : 's'} of this name)${why ? `; ${why}` : ''}`,
    );
  }
  return lines;
}
