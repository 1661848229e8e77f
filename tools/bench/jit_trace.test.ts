/*
 * Sample lines of V8 trace output are pushed through the three stages of the tracer: `traceEvent`
 * parses one line, `jitTrace` gathers events between marks, and `countEvents` totals them. The
 * samples in `lines` are shared by both suites, so editing one can change parser and counting
 * expectations together. The second suite depends on order: its two stretches use one tracer,
 * whose memory of functions and tiers outlives each mark.
 */
import { describe, expect, it } from 'vitest';
import { countEvents, jitTrace, traceEvent } from './jit_trace.mjs';

// Lines as Chromium's V8 prints them with --trace-opt --trace-deopt.
const lines = {
  maglev:
    '[completed compiling 0x2b47010aa89d <JSFunction update (sfi = 0x2b47019f2a29)> (target MAGLEV) - took 0.000, 0.093, 0.006 ms]',
  anonymous:
    '[completed compiling 0x2b47013e9811 <JSFunction (sfi = 0x2b47019ef0ed)> (target MAGLEV) - took 0.000, 0.122, 0.006 ms]',
  getter:
    '[completed compiling 0x1 <JSFunction get localBounds (sfi = 0x2b4701a38b09)> (target TURBOFAN_JS) - took 0.016, 18.556, 0.234 ms]',
  osr: '[completed compiling 0x7e7b012d3225 <JSFunction grow (sfi = 0x7e7b01835cbd)> (target MAGLEV) OSR - took 0.001, 1.032, 0.016 ms]',
  // Turbofan's second line for the same code, as it installs it.
  installed:
    '[completed optimizing 0x1 <JSFunction get localBounds (sfi = 0x2b4701a38b09)> (target TURBOFAN_JS)]',
  marked:
    '[marking 0x2b47016987e9 <JSFunction (sfi = 0x2b47019f13c1)> for optimization to MAGLEV, ConcurrencyMode::kConcurrent, reason: hot and stable]',
  deopt:
    '[bailout (kind: deopt-eager, reason: unexpected name in keyed access): begin. deoptimizing 0x1 <JSFunction updateSystems (sfi = 0x2b4701a32355)>, 0x2 <Code MAGLEV>, opt id 172, bytecode offset 7]',
  thrownAway:
    '[marking dependent code 0x13360110c271 <Code MAGLEV> (0x2b470119f941 <SharedFunctionInfo processDispatchQueue>) (opt id 594) for deoptimization, reason: embedded weak objects cleared]',
  collection:
    '[19296:0x19dc00514000]      336 ms: Scavenge 4.2 (5.2) -> 3.7 (6.0) MB, pooled: 0.0 MB, 2.23 / 0.00 ms allocation failure;',
};

describe('traceEvent', () => {
  // Rows are compared as subsets, so a row without `sfi` leaves it unchecked. The anonymous row
  // covers an empty name captured from `<JSFunction (sfi = …)>`, and the thrown-away row covers
  // the form that names only the shared info.
  it.each([
    ['maglev', { kind: 'optimised', name: 'update', sfi: '0x2b47019f2a29', detail: 'MAGLEV' }],
    ['anonymous', { kind: 'optimised', name: '(anonymous)', sfi: '0x2b47019ef0ed', detail: 'MAGLEV' }],
    ['getter', { kind: 'optimised', name: 'get localBounds', detail: 'TURBOFAN_JS' }],
    ['osr', { kind: 'optimised', name: 'grow', detail: 'MAGLEV' }],
    ['deopt', { kind: 'deopt', name: 'updateSystems', detail: 'unexpected name in keyed access' }],
    [
      'thrownAway',
      {
        kind: 'invalidated',
        name: 'processDispatchQueue',
        sfi: '0x2b470119f941',
        detail: 'embedded weak objects cleared',
      },
    ],
  ] as const)('reads a %s line', (key, expected) => {
    expect(traceEvent(lines[key])).toMatchObject(expected);
  });

  // These lines resemble events closely enough to be miscounted: `installed` repeats a compilation
  // already reported, and `marked` shares its opening word with the lines for discarded code.
  it.each(['installed', 'marked', 'collection'] as const)('counts no %s line', (key) => {
    expect(traceEvent(lines[key])).toBeNull();
  });
});

describe('jitTrace', () => {
  it('tells a function optimised for the first time at a tier from one optimised again', async () => {
    const trace = jitTrace();
    // A line can arrive split across two chunks of the browser's output.
    const first = `${lines.maglev}\n${lines.getter}\n${lines.installed}\n${lines.anonymous.slice(0, 40)}`;
    // The cut at 40 characters falls inside `<JSFunction`, with no newline after it, so the tracer
    // must hold the fragment until the next read. Neither half parses alone, and losing the join
    // would give 2 optimisations instead of 3.
    trace.read(first);
    trace.read(`${lines.anonymous.slice(40)}\n${lines.collection}\n`);
    const warmUp = countEvents(await trace.mark(0));
    expect(warmUp.byKind).toEqual({ optimised: 3, first: 3, deopt: 0, invalidated: 0 });

    // The same update again, and at a tier it had not reached; code thrown away and a deopt.
    trace.read(
      `${lines.maglev}\n${lines.maglev.replace('MAGLEV', 'TURBOFAN_JS')}\n${lines.thrownAway}\n${lines.deopt}\n`,
    );
    const later = countEvents(await trace.mark(0));
    // `update` at MAGLEV was seen in the warm-up, so only its TURBOFAN_JS compilation is a first:
    // 2 optimised, 1 first.
    expect(later.byKind).toEqual({ optimised: 2, first: 1, deopt: 1, invalidated: 1 });
    expect(later.byFunction.get('update')).toMatchObject({ optimised: 2, deopt: 0 });
    // Reasons of discarded code land in the same per-function map as those of bailouts.
    expect(later.byFunction.get('processDispatchQueue')?.reasons.get('embedded weak objects cleared')).toBe(
      1,
    );
  });
});
