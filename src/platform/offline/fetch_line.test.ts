/*
 * Drives FetchLine against a fake network in which a fetch ends only when the test says so. The
 * work built by fetchOf is handed to the line, and it logs a call at the moment the line starts
 * it, so the log shows which jobs began and in what order. A test then lets one call arrive or
 * fail, waits for the promise callbacks to run, and looks at what the line started next. Each test
 * builds its own network and line, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { FetchLine } from './fetch_line';

/**
 * A fake network: every fetch waits until the test lets it arrive (or fail), and an aborted one
 * fails as a real fetch does.
 */
function network() {
  const calls: { key: string; signal: AbortSignal; over: boolean; arrive(): void; fail(): void }[] = [];
  // Nothing is logged while a key is only queued. Once the line runs the work, the promise body
  // executes synchronously, so running() is already right when later, now or hold returns, with no
  // await.
  const fetchOf = (key: string) => (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const call = {
        key,
        signal,
        over: false,
        arrive: () => {
          call.over = true;
          resolve(`${key} body`);
        },
        fail: () => {
          call.over = true;
          reject(new Error(`${key}: 503`));
        },
      };
      calls.push(call);
    });
  // An aborted call never gets over set, so its signal is checked too. After a hold the same key
  // can be logged twice, and only the fresh call counts as live.
  const live = () => calls.filter((c) => !c.signal.aborted && !c.over);
  const running = () => live().map((c) => c.key);
  // A key with no live call is skipped silently, so a queued file must first get its slot before
  // it can arrive.
  const arrive = async (key: string) => {
    live()
      .find((c) => c.key === key)
      ?.arrive();
    await settle();
  };
  return { calls, fetchOf, running, arrive, asked: () => calls.map((c) => c.key) };
}

/**
 * The line starts the next job in a finally chained behind its then, several microtasks after a
 * fetch ends. Ten turns cover that chain without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('FetchLine', () => {
  it('runs background fetches a few at a time, in order, each as the one before it arrives', async () => {
    const net = network();
    const line = new FetchLine(2);
    const done = ['a', 'b', 'c', 'd'].map((key) => line.later(key, net.fetchOf(key)));
    expect(net.running()).toEqual(['a', 'b']);
    await net.arrive('b');
    expect(net.running()).toEqual(['a', 'c']);
    await net.arrive('a');
    await net.arrive('c');
    await net.arrive('d');
    expect(await Promise.all(done)).toEqual(['a body', 'b body', 'c body', 'd body']);
  });

  it("starts a level's fetch at once, past a full queue, and takes its file out of the queue", async () => {
    const net = network();
    const line = new FetchLine(1);
    const queuedC = line.later('c', net.fetchOf('c'));
    line.later('d', net.fetchOf('d'));
    // 'd' is still queued because 'c' fills the single slot, so now() pulls it out and starts it
    // with the second work.
    const level = [line.now('x', net.fetchOf('x')), line.now('d', net.fetchOf('d'))];
    // 'c' runs (the background's one slot); the level's two go beside it at once.
    expect(net.running()).toEqual(['c', 'x', 'd']);
    await net.arrive('x');
    await net.arrive('d');
    expect(await Promise.all(level)).toEqual(['x body', 'd body']);
    await net.arrive('c');
    expect(await queuedC).toBe('c body');
    // 'd' went with the level: the background does not fetch it again.
    expect(net.asked()).toEqual(['c', 'x', 'd']);
  });

  it('fetches a file once, whoever asks for it and in whichever order', async () => {
    const cases: {
      name: string;
      ask: (line: FetchLine, fetchOf: (k: string) => never) => Promise<unknown>[];
    }[] = [
      { name: 'twice in the background', ask: (l, f) => [l.later('a', f('a')), l.later('a', f('a'))] },
      { name: 'the level after the background', ask: (l, f) => [l.later('a', f('a')), l.now('a', f('a'))] },
      { name: 'the background after the level', ask: (l, f) => [l.now('a', f('a')), l.later('a', f('a'))] },
      { name: 'twice by the level', ask: (l, f) => [l.now('a', f('a')), l.now('a', f('a'))] },
    ];
    for (const { name, ask } of cases) {
      const net = network();
      const askers = ask(new FetchLine(3), net.fetchOf as (k: string) => never);
      await net.arrive('a');
      expect(await Promise.all(askers), name).toEqual(['a body', 'a body']);
      expect(net.asked(), name).toEqual(['a']);
    }
  });

  it('while held, aborts the background fetches under way and starts none; released, they go again first', async () => {
    const net = network();
    const line = new FetchLine(2);
    const background = ['a', 'b', 'c'].map((key) => line.later(key, net.fetchOf(key)));
    const release = line.hold();
    expect(line.held).toBe(true);
    expect(net.running()).toEqual([]);
    // The level's own fetches go on the free line.
    const level = line.now('x', net.fetchOf('x'));
    line.later('e', net.fetchOf('e'));
    expect(net.running()).toEqual(['x']);
    await net.arrive('x');
    expect(await level).toBe('x body');
    expect(net.running()).toEqual([]);
    release();
    // The second call must do nothing: counted again, it would take the hold count to -1, and the
    // next hold would not hold.
    release();
    expect(line.held).toBe(false);
    expect(net.running()).toEqual(['a', 'b']);
    // Order matters with two slots: 'c' starts only once 'a' has arrived, and 'e' once 'b' has.
    for (const key of ['a', 'b', 'c', 'e']) await net.arrive(key);
    // Those who waited for an aborted fetch get the one that came after the hold.
    expect(await Promise.all(background)).toEqual(['a body', 'b body', 'c body']);
  });

  it('never aborts what the level asked for, a background fetch it joined, nor those the hold spares', async () => {
    const net = network();
    let clock = 0;
    const line = new FetchLine(3, () => clock);
    line.later('old', net.fetchOf('old'));
    clock = 1000;
    line.later('a', net.fetchOf('a'));
    const joined = line.now('a', net.fetchOf('a'));
    line.now('x', net.fetchOf('x'));
    const spared = line.later('s', net.fetchOf('s'));
    // All three background slots are now taken by 'old', 's' and 'b'. 'a' stopped counting when
    // the level joined it; otherwise 'b' would still be queued.
    line.later('b', net.fetchOf('b'));
    clock = 1500;
    const seen: [string, number][] = [];
    line.hold((key, runningMs) => {
      seen.push([key, runningMs]);
      return key === 's' || runningMs > 1000;
    });
    // 'a' is the level's now, so it is not even asked about; 'b' had just begun and stops.
    expect(seen).toEqual([
      ['old', 1500],
      ['s', 500],
      ['b', 500],
    ]);
    expect(net.running()).toEqual(['old', 'a', 'x', 's']);
    await net.arrive('a');
    await net.arrive('s');
    expect(await Promise.all([joined, spared])).toEqual(['a body', 's body']);
    // Still held: nothing new starts in the slots they freed.
    expect(net.running()).toEqual(['old', 'x']);
  });

  it('a level asking for a file the hold had stopped fetches it at once', async () => {
    const net = network();
    const line = new FetchLine(1);
    const background = line.later('a', net.fetchOf('a'));
    line.hold();
    // The hold left 'a' queued with no running fetch, so now() starts a second one despite the
    // hold, and both askers share its job.
    const level = line.now('a', net.fetchOf('a'));
    expect(net.running()).toEqual(['a']);
    await net.arrive('a');
    expect(await Promise.all([background, level])).toEqual(['a body', 'a body']);
  });

  it('passes a failure to everyone who waited, and the next ask tries again', async () => {
    const net = network();
    const line = new FetchLine(1);
    const both = [line.later('a', net.fetchOf('a')), line.now('a', net.fetchOf('a'))];
    const queued = line.later('b', net.fetchOf('b'));
    net.calls[0]?.fail();
    await settle();
    for (const asker of both) await expect(asker).rejects.toThrow('a: 503');
    // The failed fetch frees its slot.
    expect(net.running()).toEqual(['b']);
    // The failed job was forgotten, so this makes a new one. It queues behind 'b', which must
    // arrive first.
    const again = line.later('a', net.fetchOf('a'));
    await net.arrive('b');
    await net.arrive('a');
    expect(await Promise.all([queued, again])).toEqual(['b body', 'a body']);
    expect(line.pending('a')).toBeUndefined();
  });
});
