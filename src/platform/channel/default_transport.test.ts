// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getDefaultChannelTransport, setDefaultChannelTransport } from './default_transport';
import { SandboxSdkTransport } from './sandbox_sdk';

afterEach(() => {
  // The chosen transport is kept in module state. Without this reset the second test would get the
  // sandbox transport of the first, whatever host it sets.
  setDefaultChannelTransport(null);
  delete window.DorvikNativeHost;
  delete window.dorvikNativeReceive;
  window.history.replaceState(null, '', '/');
});

describe('getDefaultChannelTransport', () => {
  it('plays the sandbox SDK in a plain browser, with the outcomes of the page query, chosen once', () => {
    // The query must be in place before the first request for the transport, since the options are
    // parsed when the sandbox is created.
    window.history.replaceState(null, '', '/?sdk-anti=1030&sdk-ad=cached&sdk-speed=0.1');
    const transport = getDefaultChannelTransport();
    expect(transport).toBeInstanceOf(SandboxSdkTransport);
    expect((transport as SandboxSdkTransport).options).toEqual({ anti: 1030, ad: 'cached', speed: 0.1 });
    window.history.replaceState(null, '', '/?sdk-anti=9002');
    // Changing the query afterwards has no effect: the same instance comes back, still with 1030.
    expect(getDefaultChannelTransport()).toBe(transport);
  });

  it('speaks to the native host inside a native build, its code loaded only there', async () => {
    const posted: string[] = [];
    let bothOut = () => {};
    const twoPosted = new Promise<void>((resolve) => {
      bothOut = resolve;
    });
    window.DorvikNativeHost = {
      postMessage: (text) => {
        // push returns the new length, so the promise resolves on the second message, which the
        // test needs before it can compare the whole list.
        if (posted.push(text) === 2) bothOut();
      },
    };
    const transport = getDefaultChannelTransport();
    expect(transport).not.toBeInstanceOf(SandboxSdkTransport);
    // Before the bridge's code is in: a call waits, a receiver is kept, a native call is held.
    const reply = transport.send('tapadn', 'showRewardAd', null);
    const heard: string[] = [];
    transport.setReceiver('dorvik/system', async (method) => {
      heard.push(method);
      return undefined;
    });
    window.dorvikNativeReceive?.('{"kind":"call","id":7,"channel":"dorvik/system","method":"back"}');
    // Nothing has gone out yet, because the bridge arrives through a dynamic import that cannot
    // finish during this synchronous stretch.
    expect(posted).toEqual([]);
    await twoPosted;
    expect(heard).toEqual(['back']);
    // The two ids are independent: the page numbers its own call 1, while the reply repeats the 7
    // that came with the native call.
    expect(posted.map((text) => JSON.parse(text))).toEqual([
      { kind: 'call', id: 1, channel: 'tapadn', method: 'showRewardAd', args: null },
      { kind: 'reply', id: 7, ok: true, result: null },
    ]);
    window.dorvikNativeReceive?.('{"kind":"reply","id":1,"ok":true,"result":null}');
    await expect(reply).resolves.toBeNull();
  });
});
