// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getDefaultChannelTransport, setDefaultChannelTransport } from './default_transport';
import { NativeBridgeTransport } from './native_bridge_transport';
import { SandboxSdkTransport } from './sandbox_sdk';

afterEach(() => {
  setDefaultChannelTransport(null);
  delete window.DorvikNativeHost;
  delete window.dorvikNativeReceive;
  window.history.replaceState(null, '', '/');
});

describe('getDefaultChannelTransport', () => {
  it('plays the sandbox SDK in a plain browser, with the outcomes of the page query, chosen once', () => {
    window.history.replaceState(null, '', '/?sdk-anti=1030&sdk-ad=cached&sdk-speed=0.1');
    const transport = getDefaultChannelTransport();
    expect(transport).toBeInstanceOf(SandboxSdkTransport);
    expect((transport as SandboxSdkTransport).options).toEqual({ anti: 1030, ad: 'cached', speed: 0.1 });
    window.history.replaceState(null, '', '/?sdk-anti=9002');
    expect(getDefaultChannelTransport()).toBe(transport);
  });

  it('speaks to the native host when the page runs inside a native build', async () => {
    const posted: string[] = [];
    window.DorvikNativeHost = { postMessage: (text) => posted.push(text) };
    const transport = getDefaultChannelTransport();
    expect(transport).toBeInstanceOf(NativeBridgeTransport);
    const reply = transport.send('tapadn', 'showRewardAd', null);
    expect(posted.map((text) => JSON.parse(text))).toEqual([
      { kind: 'call', id: 1, channel: 'tapadn', method: 'showRewardAd', args: null },
    ]);
    window.dorvikNativeReceive?.('{"kind":"reply","id":1,"ok":true,"result":null}');
    await expect(reply).resolves.toBeNull();
  });
});
