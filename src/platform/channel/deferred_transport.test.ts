/*
 * Checks how DeferredTransport behaves before, during and after the load of the transport it
 * wraps. The test decides when that load succeeds or fails, so it can place calls and receivers on
 * either side of that moment.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelTransport } from './channel_transport';
import { PlatformError } from './channel_value';
import { DeferredTransport, type ReceiveSlot } from './deferred_transport';
import { RecordingTransport } from './recording_transport';

/** A load that the test lets through when it likes. */
function heldLoad<T>(): { load: () => Promise<T>; let: (value: T) => void; fail: (error: Error) => void } {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  // The promise executor runs at once, so both placeholders are replaced before heldLoad returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: () => promise, let: resolve, fail: reject };
}

describe('DeferredTransport', () => {
  it('hands over receivers set before the code is in, then passes everything straight through', async () => {
    const inner = new RecordingTransport();
    const held = heldLoad<ChannelTransport>();
    const transport = new DeferredTransport(held.load);
    transport.setReceiver('tapadn', async () => 'early');
    held.let(inner);
    await Promise.resolve();
    await transport.send('tapadn', 'register', { mediaId: 1 });
    await expect(inner.callFromNative('tapadn', 'onAntiResponse', null)).resolves.toBe('early');
    // The inner transport is in by now, so this receiver is set on it directly and replaces the
    // early one.
    transport.setReceiver('tapadn', async () => 'late');
    await expect(inner.callFromNative('tapadn', 'onAntiResponse', null)).resolves.toBe('late');
    expect(inner.calls.map((c) => c.method)).toEqual(['register']);
  });

  it('fails every call with a channel error when the code cannot be loaded', async () => {
    const slot: ReceiveSlot = {};
    const held = heldLoad<ChannelTransport>();
    const transport = new DeferredTransport(held.load, slot);
    const call = transport.send('tapadn', 'register', null);
    held.fail(new Error('offline'));
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    // The load is not tried again: its rejected promise is kept, so a call made after the failure
    // is refused the same way as one made before it.
    await expect(transport.send('tapadn', 'register', null)).rejects.toMatchObject({ code: 'channel-error' });
    // The constructor put a function in the slot to collect early messages. A failed load takes it
    // out again, since no bridge will come to read them.
    expect(slot.dorvikNativeReceive).toBeUndefined();
  });
});
