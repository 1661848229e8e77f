/*
 * Plays the native side of `NativeBridgeTransport` in memory: page messages are captured from
 * `postMessage`, and native messages go in through the receive slot. The first group follows calls
 * from the page, whose promises wait under their id until a well-formed reply, a refusing host or
 * `dispose` settles them. The second group follows calls from the native side, which run a
 * channel's receiver and post a reply under the same id. A native call is answered asynchronously,
 * so those tests flush before they look at `posted`.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './channel_value';
import { NativeBridgeTransport, type NativeReceiveSlot } from './native_bridge_transport';

/** A native side in memory: what the page posted, and a way to answer it. */
function setUp() {
  // Messages are stored decoded, so a text that is not valid JSON would already throw inside
  // `postMessage` and show up as a refused call.
  const posted: Record<string, unknown>[] = [];
  const slot: NativeReceiveSlot = {};
  const transport = new NativeBridgeTransport({ postMessage: (text) => posted.push(JSON.parse(text)) }, slot);
  // A string goes in as it is, which lets a test deliver broken JSON; other values are encoded
  // first. After `dispose` the slot is empty and this does nothing.
  const deliver = (message: unknown) =>
    slot.dorvikNativeReceive?.(typeof message === 'string' ? message : JSON.stringify(message));
  // A timer callback runs after the promise callbacks already queued and those they queue in turn,
  // so the chain in `_onCall` has posted its reply by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { posted, slot, transport, deliver, flush };
}

describe('NativeBridgeTransport, page to native', () => {
  it('posts each call as a JSON message and resolves with the matching reply', async () => {
    const { posted, transport, deliver } = setUp();
    const first = transport.send('tapadn', 'register', { mediaId: 1234567, debug: true });
    const second = transport.send('tapadn', 'showRewardAd', null);
    expect(posted).toEqual([
      { kind: 'call', id: 1, channel: 'tapadn', method: 'register', args: { mediaId: 1234567, debug: true } },
      { kind: 'call', id: 2, channel: 'tapadn', method: 'showRewardAd', args: null },
    ]);
    // Answers may come in any order.
    deliver({ kind: 'reply', id: 2, ok: true, result: null });
    // Call 1 is answered last yet gets its own result, because replies are matched by id and not
    // by arrival order.
    deliver({ kind: 'reply', id: 1, ok: true, result: 'registered' });
    await expect(first).resolves.toBe('registered');
    await expect(second).resolves.toBeNull();
  });

  it('rejects with the PlatformError of an error reply', async () => {
    const { transport, deliver } = setUp();
    const call = transport.send('tapadn', 'loadRewardAd', {});
    // A new transport numbers its calls from 1, so id 1 is the call just sent.
    deliver({
      kind: 'reply',
      id: 1,
      ok: false,
      error: { code: 'no-fill', message: 'no ad', details: { retry: 3 } },
    });
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toMatchObject({ code: 'no-fill', message: 'no ad', details: { retry: 3 } });
  });

  it('ignores every message that is not a well-formed answer to a waiting call', async () => {
    const { slot, transport, deliver, flush } = setUp();
    const call = transport.send('tapadn', 'register', {});
    // A promise cannot be asked whether it is still pending, so this flag records either outcome.
    // Passing both callbacks also keeps a wrong rejection from surfacing as an unhandled one.
    let settled = false;
    call.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Apart from the rows that vary the id, the object rows carry id 1, the waiting call's own, so
    // only the check of their shape keeps them from settling it.
    const bogus: unknown[] = [
      'not json {',
      '"a text"',
      '[1,2]',
      'null',
      { kind: 'hello', id: 1, ok: true },
      { id: 1, ok: true },
      { kind: 'reply', id: 7, ok: true, result: 'unknown id' },
      { kind: 'reply', id: '1', ok: true, result: 'id as text' },
      { kind: 'reply', id: 1, ok: 'yes', result: 'ok as text' },
      { kind: 'reply', id: 1, ok: false },
      { kind: 'reply', id: 1, ok: false, error: 'boom' },
      { kind: 'reply', id: 1, ok: false, error: { code: 5, message: 'code as number' } },
      { kind: 'reply', id: 1, ok: false, error: { code: 'x', message: 42 } },
    ];
    for (const message of bogus) deliver(message);
    // A native side that forgets to encode its message.
    slot.dorvikNativeReceive?.({ kind: 'reply', id: 1, ok: true } as unknown as string);
    await flush();
    expect(settled).toBe(false);

    // The true reply still gets through because `_onReply` removes a call only once a reply has
    // passed its checks. Removing it earlier would let a malformed error reply leave the call
    // waiting for ever.
    deliver({ kind: 'reply', id: 1, ok: true, result: 'registered' });
    await expect(call).resolves.toBe('registered');
    // A second answer to the same call changes nothing.
    deliver({ kind: 'reply', id: 1, ok: false, error: { code: 'late', message: '' } });
    await expect(call).resolves.toBe('registered');
  });

  it('fails a call the host refuses, and every waiting call when disposed', async () => {
    const slot: NativeReceiveSlot = {};
    const refusing = new NativeBridgeTransport(
      {
        // The throw is caught in `_post`, which returns false; `send` then forgets the call and
        // rejects it with `channel-error`.
        postMessage: () => {
          throw new Error('host gone');
        },
      },
      slot,
    );
    await expect(refusing.send('tapadn', 'showRewardAd', null)).rejects.toMatchObject({
      code: 'channel-error',
    });

    const { transport, slot: ownSlot } = setUp();
    const waiting = transport.send('tapadn', 'showRewardAd', null);
    // Without this rejection the caller would wait for ever, since the transport no longer listens
    // for the reply.
    transport.dispose();
    await expect(waiting).rejects.toMatchObject({ code: 'channel-closed' });
    expect(ownSlot.dorvikNativeReceive).toBeUndefined();
  });
});

describe('NativeBridgeTransport, native to page', () => {
  it('hands a call to the receiver of its channel and posts the reply', async () => {
    const { posted, transport, deliver, flush } = setUp();
    const received: unknown[] = [];
    transport.setReceiver('tapadn', async (method, args) => {
      received.push([method, args]);
      return method === 'ask' ? { answer: 42 } : undefined;
    });
    // Id 0 is valid: only negative, fractional, unsafe or non-number ids are dropped. Testing the
    // id for truthiness would lose this call.
    deliver({
      kind: 'call',
      id: 0,
      channel: 'tapadn',
      method: 'onAntiResponse',
      args: { code: 500, message: '' },
    });
    // There is no `args` key here, and the receiver gets null for it. In the other direction, a
    // receiver that returns undefined is answered with `result: null`.
    deliver({ kind: 'call', id: 9, channel: 'tapadn', method: 'ask' });
    await flush();
    expect(received).toEqual([
      ['onAntiResponse', { code: 500, message: '' }],
      ['ask', null],
    ]);
    expect(posted).toEqual([
      { kind: 'reply', id: 0, ok: true, result: null },
      { kind: 'reply', id: 9, ok: true, result: { answer: 42 } },
    ]);
  });

  // Rows hold a test name, the incoming call and the error expected back. A usable id is enough to
  // earn an answer, even when the channel or method is unusable.
  it.each([
    [
      'a handler that throws',
      { kind: 'call', id: 3, channel: 'tapadn', method: 'fail', args: {} },
      { code: 'error', message: 'handler broke' },
    ],
    [
      'a handler that throws a PlatformError',
      { kind: 'call', id: 3, channel: 'tapadn', method: 'refuse', args: {} },
      { code: 'refused', message: 'no thanks' },
    ],
    [
      'a channel nobody listens on',
      { kind: 'call', id: 3, channel: 'other', method: 'x', args: {} },
      { code: 'unimplemented', message: 'nothing listens on other' },
    ],
    [
      'a call without a method',
      { kind: 'call', id: 3, channel: 'tapadn', args: {} },
      { code: 'bad-call', message: 'a call needs a "channel" and a "method" text' },
    ],
    [
      'a call whose channel is not a text',
      { kind: 'call', id: 3, channel: 7, method: 'x' },
      { code: 'bad-call', message: 'a call needs a "channel" and a "method" text' },
    ],
  ])('answers %s with an error reply', async (_, call, error) => {
    const { posted, transport, deliver, flush } = setUp();
    transport.setReceiver('tapadn', async (method) => {
      if (method === 'refuse') throw new PlatformError('refused', 'no thanks');
      throw new Error('handler broke');
    });
    deliver(call);
    await flush();
    expect(posted).toEqual([{ kind: 'reply', id: 3, ok: false, error }]);
  });

  // The last row also has a channel that is not a text. If the channel were checked before the id,
  // it would draw a `bad-call` reply to an id that is not a number.
  it.each([
    ['no id', { kind: 'call', channel: 'tapadn', method: 'x' }],
    ['a negative id', { kind: 'call', id: -1, channel: 'tapadn', method: 'x' }],
    ['a fractional id', { kind: 'call', id: 1.5, channel: 'tapadn', method: 'x' }],
    ['an id as text', { kind: 'call', id: '4', channel: 5, method: 'x' }],
  ])('drops a call with %s, having nowhere to answer', async (_, call) => {
    const { posted, transport, deliver, flush } = setUp();
    // Counting runs shows the receiver was never reached; an empty `posted` alone could also mean
    // that it ran and its reply was lost.
    let calls = 0;
    transport.setReceiver('tapadn', async () => {
      calls++;
      return undefined;
    });
    deliver(call);
    await flush();
    expect(posted).toEqual([]);
    expect(calls).toBe(0);
  });
});
