// Every request a page makes, read from the DevTools protocol: when it started (wall clock, so it
// can be set against moments the page records), whether it went to the network or came from the
// cache, its status and the bytes it took on the wire (headers included, compressed as sent).

/** Starts recording on a fresh CDP session of the page, before its first navigation. */
export async function recordNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    const url = e.request.url;
    if (!url.startsWith('http')) return;
    if (requests.has(e.requestId)) return;
    requests.set(e.requestId, {
      url,
      type: e.type ?? 'Other',
      at: e.wallTime * 1000,
      status: 0,
      bytes: 0,
      cached: false,
      done: false,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    r.mime = e.response.mimeType;
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker)
      r.cached = true;
  });
  // The raw status: a revalidated response reaches the page as the cached 200.
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.wireStatus = e.statusCode;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.bytes = r.cached ? 0 : e.encodedDataLength;
    r.done = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.failed = true;
    r.done = true;
  });
  await cdp.send('Network.enable');

  return {
    /** Requests that started no later than `until` (epoch ms; everything when omitted). */
    upTo(until = Number.POSITIVE_INFINITY) {
      return [...requests.values()].filter((r) => r.at <= until);
    },
    /** Resolves once nothing has been in flight for `quietMs`. */
    async settle(quietMs = 1000, timeoutMs = 60_000) {
      const started = Date.now();
      let quietSince = Date.now();
      while (Date.now() - started < timeoutMs) {
        const busy = [...requests.values()].some((r) => !r.done);
        if (busy) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
}

/** Totals of a list of requests: over the network (200s and 304s alike), from cache, bytes. */
export function summarise(list) {
  const network = list.filter((r) => !r.cached && !r.failed);
  const sum = (xs) => xs.reduce((s, r) => s + r.bytes, 0);
  const js = network.filter((r) => r.type === 'Script' || /\.m?js(\?|$)/.test(r.url));
  return {
    requests: network.length,
    revalidations: network.filter((r) => (r.wireStatus ?? r.status) === 304).length,
    fromCache: list.filter((r) => r.cached).length,
    bytes: sum(network),
    jsBytes: sum(js),
    jsFiles: js.length,
    files: network.map(
      (r) => `${r.wireStatus ?? r.status} ${new URL(r.url).pathname.split('/').pop()} ${r.bytes}`,
    ),
  };
}
