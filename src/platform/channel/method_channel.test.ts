/*
 * Drives `MethodChannel` over an in-memory `RecordingTransport`, so both directions run without a
 * native host. Outgoing calls are checked through the transport's `calls` record, which must stay
 * empty when an argument is refused. Incoming calls are played with `callFromNative`, which runs
 * the wrapper the channel registered around its handler.
 */
import { describe, expect, it } from 'vitest';
import { type ChannelMap, MethodChannel, PlatformError } from './method_channel';
import { RecordingTransport } from './recording_transport';

/**
 * `JSON.stringify` would silently flatten an instance to `{"x":1}`, so the channel has to refuse
 * it rather than lose its class.
 */
class Point {
  x = 1;
}

describe('MethodChannel', () => {
  it('sends on its own name, with null for a call without arguments, and yields the reply', async () => {
    const transport = new RecordingTransport();
    transport.answer = async (call) => `${call.method}!`;
    const channel = new MethodChannel('demo', transport);
    await expect(channel.invokeMethod('ping')).resolves.toBe('ping!');
    await channel.invokeMethod('put', { n: 3, list: [true, null, 'x'], nested: { a: -0.5 } });
    expect(transport.calls).toEqual([
      { channel: 'demo', method: 'ping', args: null },
      { channel: 'demo', method: 'put', args: { n: 3, list: [true, null, 'x'], nested: { a: -0.5 } } },
    ]);
  });

  // Paths start at `args`, the root name `invokeMethod` gives the search. In the second row the 1
  // at index 0 is fine and the infinity follows it, hence `list[1]`.
  it.each([
    ['NaN', { n: Number.NaN }, 'args.n'],
    ['an infinity', { deep: { list: [1, Number.POSITIVE_INFINITY] } }, 'args.deep.list[1]'],
    ['undefined', { gone: undefined }, 'args.gone'],
    ['a class instance', { p: new Point() }, 'args.p'],
    ['a function', { f: () => 1 }, 'args.f'],
  ])('refuses %s before anything is sent, naming where it is', async (_, args, path) => {
    const transport = new RecordingTransport();
    const channel = new MethodChannel('demo', transport);
    const failure = channel.invokeMethod('put', args as unknown as ChannelMap);
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow(path);
    expect(transport.calls).toEqual([]);
  });

  it('refuses a cycle', async () => {
    const cyclic: Record<string, unknown> = {};
    // The walk meets the map again under its own key, so the path named is `args.self`.
    cyclic.self = cyclic;
    const channel = new MethodChannel('demo', new RecordingTransport());
    await expect(channel.invokeMethod('put', cyclic as ChannelMap)).rejects.toThrow('args.self');
  });

  it('passes native calls to its handler and turns what it returns or throws into the reply', async () => {
    const transport = new RecordingTransport();
    const channel = new MethodChannel('demo', transport);
    channel.setMethodCallHandler((call) => {
      if (call.method === 'echo') return { got: call.arguments as string };
      // The cast gets a `Date` past the compiler, leaving the run-time check of the result to
      // reject it.
      if (call.method === 'odd') return new Date() as never;
      throw new PlatformError('nope', 'not here');
    });
    await expect(transport.callFromNative('demo', 'echo', 'hi')).resolves.toEqual({ got: 'hi' });
    await expect(transport.callFromNative('demo', 'odd', null)).rejects.toMatchObject({
      code: 'invalid-result',
    });
    await expect(transport.callFromNative('demo', 'other', null)).rejects.toMatchObject({ code: 'nope' });
    channel.setMethodCallHandler(null);
    expect(transport.hasReceiver('demo')).toBe(false);
  });
});
