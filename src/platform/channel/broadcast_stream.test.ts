/*
 * Checks the delivery rules of BroadcastStream: values reach the present listeners in order, a
 * throwing listener does not stop the rest, and a cancel takes effect even during a delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from './broadcast_stream';

describe('BroadcastStream', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands each value to the listeners present, in order, and keeps nothing for later ones', () => {
    const stream = new BroadcastStream<number>();
    stream.add(1);
    const seen: string[] = [];
    stream.listen((v) => seen.push(`a${v}`));
    stream.listen((v) => seen.push(`b${v}`));
    stream.add(2);
    const late: number[] = [];
    stream.listen((v) => late.push(v));
    expect(seen).toEqual(['a2', 'b2']);
    expect(late).toEqual([]);
  });

  it('keeps delivering to the others when a listener throws', () => {
    // The stream reports a listener's error through console.error, so the spy both keeps the
    // output quiet and lets the test count the report.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stream = new BroadcastStream<string>();
    const seen: string[] = [];
    stream.listen(() => {
      throw new Error('broken listener');
    });
    stream.listen((v) => seen.push(v));
    stream.add('x');
    expect(seen).toEqual(['x']);
    expect(error).toHaveBeenCalledOnce();
  });

  it('cancels one subscription of a function that listens twice, also in the middle of a delivery', () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    const record = (v: number) => seen.push(v);
    const first = stream.listen(record);
    let second = { cancel: () => {} };
    // The first delivery cancels the second subscription before its turn.
    stream.listen(() => second.cancel());
    // This subscription must come after the cancelling listener, so that its turn is still ahead
    // when it is cancelled. Value 1 is then recorded once, by the first subscription, and value 2
    // by neither.
    second = stream.listen(record);
    stream.add(1);
    first.cancel();
    first.cancel();
    stream.add(2);
    expect(seen).toEqual([1]);
  });
});
