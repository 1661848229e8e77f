// A slow phone line on loopback: an HTTP proxy in front of the static server that holds every
// request for a round trip and shares one downstream rate between every response in flight. The
// browser sends all its traffic through it (the page's and its service worker's alike: DevTools'
// own throttling slows only the page), and the proxy logs every response as it was sent.
import { createServer, request as httpRequest } from 'node:http';

/**
 * Who sent a request, as its headers tell: the service worker's own fetches name its script as the
 * referrer; the page's say what they are for (a script, an image, a fetch of its own...).
 */
function askerOf(headers) {
  const referer = headers.referer ?? '';
  if (headers['service-worker'] === 'script') return 'worker script';
  if (/\/app_worker\.js$/.test(referer)) return 'worker';
  return `page ${headers['sec-fetch-dest'] ?? '?'}`;
}

/**
 * Starts the proxy on `port`, forwarding to wherever each request's absolute URL points (only
 * loopback is accepted). `latencyMs` holds each request before it goes upstream; the response bytes
 * (status line, headers and body as sent) then leave at `bitsPerSecond`, shared by all responses.
 */
export function startShapedLine({ port, latencyMs, bitsPerSecond }) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  let entries = [];
  // The line is one queue of chunks, drained at the rate; each response pushes its chunks in turn.
  const queue = [];
  let draining = false;
  let lineFreeAt = 0;
  const drain = () => {
    if (draining) return;
    draining = true;
    const step = () => {
      const item = queue.shift();
      if (!item) {
        draining = false;
        return;
      }
      // A response the browser gave up on sends nothing more and takes no time on the line.
      if (item.dropped()) {
        item.send();
        step();
        return;
      }
      const now = performance.now();
      const start = Math.max(now, lineFreeAt);
      lineFreeAt = start + item.bytes / bytesPerMs;
      setTimeout(
        () => {
          item.send();
          step();
        },
        Math.max(0, lineFreeAt - now),
      );
    };
    step();
  };
  const send = (bytes, sendNow, dropped) =>
    new Promise((resolve) => {
      queue.push({
        bytes,
        dropped,
        send: () => {
          if (!dropped()) sendNow();
          resolve();
        },
      });
      drain();
    });

  const server = createServer((req, res) => {
    const started = Date.now();
    let target;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (target.hostname !== '127.0.0.1' && target.hostname !== 'localhost') {
      res.writeHead(403).end();
      return;
    }
    const entry = {
      url: target.href,
      by: askerOf(req.headers),
      started,
      status: 0,
      bytes: 0,
      ended: null,
      aborted: false,
    };
    const dropped = () => entry.aborted;
    entries.push(entry);
    setTimeout(() => {
      const upstream = httpRequest(
        target,
        { method: req.method, headers: { ...req.headers, connection: 'keep-alive' } },
        async (up) => {
          entry.status = up.statusCode ?? 0;
          const headerBytes =
            Buffer.byteLength(`HTTP/1.1 ${up.statusCode} ${up.statusMessage}\r\n`) +
            Object.entries(up.headers).reduce((s, [k, v]) => s + Buffer.byteLength(`${k}: ${v}\r\n`), 2);
          await send(headerBytes, () => res.writeHead(up.statusCode ?? 502, up.headers), dropped);
          if (!dropped()) entry.bytes += headerBytes;
          // Chunks wait their turn on the line; the upstream is local and fast, so reading pauses
          // while a chunk waits.
          for await (const chunk of up) {
            if (dropped()) break;
            await send(chunk.length, () => res.write(chunk), dropped);
            if (!dropped()) entry.bytes += chunk.length;
          }
          if (dropped()) {
            up.destroy();
            return;
          }
          res.end();
          entry.ended = Date.now();
        },
      );
      upstream.on('error', () => {
        entry.ended = Date.now();
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    }, latencyMs);
    res.on('close', () => {
      // Closed before its last byte: the browser aborted it (a fetch stopped, a page gone).
      if (!res.writableFinished) entry.aborted = true;
      entry.ended ??= Date.now();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        /** The flag that sends a browser's traffic here, loopback included. */
        chromiumArgs: [`--proxy-server=http://127.0.0.1:${port}`, '--proxy-bypass-list=<-loopback>'],
        /** Forgets what was logged so far. */
        reset() {
          entries = [];
        },
        /** Every response since the last reset (or only those started by `until`, epoch ms). */
        log(until = Number.POSITIVE_INFINITY) {
          return entries.filter((e) => e.started <= until);
        },
        /**
         * Resolves, with the epoch time the last response ended, once nothing has moved on the line
         * for `quietMs` (or after `timeoutMs`, with `timedOut` set).
         */
        async quiet(quietMs, timeoutMs) {
          const begun = Date.now();
          for (;;) {
            const busy = entries.some((e) => e.ended === null);
            const last = Math.max(0, ...entries.map((e) => e.ended ?? Date.now()));
            if (!busy && Date.now() - last >= quietMs) return { at: last, timedOut: false };
            if (Date.now() - begun > timeoutMs) return { at: last, timedOut: true };
            await new Promise((r) => setTimeout(r, 100));
          }
        },
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(() => r());
          }),
      }),
    );
  });
}

/**
 * The log as a timeline, one line per request in the order they were sent: when it was asked for
 * and when its last byte left (ms from `t0`, epoch ms), who asked, its size and its path.
 */
export function timelineOf(entries, t0) {
  return [...entries]
    .sort((a, b) => a.started - b.started)
    .map((e) => {
      const at = (t) => (t === null ? '…' : String(t - t0)).padStart(7);
      const { pathname } = new URL(e.url);
      const status = e.aborted ? 'stop' : String(e.status);
      return `${at(e.started)} ${at(e.ended)}  ${e.by.padEnd(14)} ${status.padEnd(4)}${String(e.bytes).padStart(8)}  ${pathname}`;
    });
}

/** Totals of logged responses: requests, bytes, and how many were revalidations (304). */
export function lineTotals(entries) {
  return {
    requests: entries.length,
    bytes: entries.reduce((s, e) => s + e.bytes, 0),
    revalidations: entries.filter((e) => e.status === 304).length,
    files: entries.map((e) => `${e.status} ${new URL(e.url).pathname.split('/').pop() || '/'} ${e.bytes}`),
  };
}
