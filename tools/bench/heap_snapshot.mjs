// Heap readings the memory benches share: full collections before each reading, and V8 heap
// snapshots compared object by object, so a growing figure comes with what grew and who holds it.
//
// A snapshot's object ids are stable for the life of the page, so the objects of the second
// snapshot whose ids the first lacks are exactly those made in between and still alive.

const settle = () => new Promise((r) => setTimeout(r, 150));

/**
 * The JS heap in use after full collections: several, with a pause between, so objects freed by a
 * finaliser or a microtask of the previous collection go as well.
 */
export async function collectedHeap(cdp, rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await settle();
  }
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A heap snapshot of the page (taken after collections), parsed into arrays. */
export async function takeSnapshot(cdp) {
  await collectedHeap(cdp, 2);
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return parseSnapshot(JSON.parse(chunks.join('')));
}

function parseSnapshot(raw) {
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const n = nf.length;
  const e = ef.length;
  const f = (name) => nf.indexOf(name);
  const [fType, fName, fId, fSize, fEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(f);
  const count = raw.nodes.length / n;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, edge = 0; i < count; i++) {
    firstEdge[i] = edge;
    edge += raw.nodes[i * n + fEdges] * e;
  }
  firstEdge[count] = raw.edges.length;
  return {
    count,
    strings: raw.strings,
    type: (i) => nodeTypes[raw.nodes[i * n + fType]],
    name: (i) => raw.strings[raw.nodes[i * n + fName]],
    id: (i) => raw.nodes[i * n + fId],
    size: (i) => raw.nodes[i * n + fSize],
    /** Calls `visit(edgeType, edgeName, toNode)` for each edge leaving node `i`. */
    edges(i, visit) {
      for (let k = firstEdge[i]; k < firstEdge[i + 1]; k += e) {
        const type = edgeTypes[raw.edges[k]];
        const nameOrIndex = raw.edges[k + 1];
        const name = type === 'element' || type === 'hidden' ? nameOrIndex : raw.strings[nameOrIndex];
        visit(type, name, raw.edges[k + 2] / n);
      }
    },
  };
}

/** How a node is grouped: the constructor for objects, the kind for V8's own pieces. */
function groupOf(s, i) {
  const type = s.type(i);
  const name = s.name(i);
  switch (type) {
    case 'object':
      return name;
    case 'closure':
      return `(closure) ${name || '(anonymous)'}`;
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    case 'code':
      // V8's own: machine code, bytecode, their metadata, function infos (named after the function).
      return `(code) ${name.startsWith('system / ') || name.startsWith('(') ? name : 'function info'}`;
    case 'native':
      return `(native) ${name.split(' / ')[0].slice(0, 40)}`;
    case 'hidden':
    case 'array':
    case 'object shape':
      return `(${type}) ${name}`;
    default:
      return `(${type})`;
  }
}

/**
 * What the second snapshot holds that the first did not: objects made in between and still alive,
 * by group, against the objects of the same group that went in between (V8 replaces compiled code
 * and reuses nothing by id, so only the difference says what grew). Largest growth first, each
 * with one new object's path from a root.
 */
export function newObjects(before, after, { top = 25 } = {}) {
  const now = new Set();
  for (let i = 0; i < after.count; i++) now.add(after.id(i));
  const old = new Set();
  for (let i = 0; i < before.count; i++) old.add(before.id(i));
  const groups = new Map();
  const group = (key) => {
    if (!groups.has(key))
      groups.set(key, { key, made: 0, madeSize: 0, gone: 0, goneSize: 0, example: -1, goneExample: -1 });
    return groups.get(key);
  };
  let made = 0;
  let gone = 0;
  // Growth of V8's compiled code and its bookkeeping (split by whose scripts it was compiled from:
  // the app's, or others' such as the bench tools' own page scripts), of the page's JS objects, and
  // of objects the browser keeps outside the JS heap (DOM nodes, timing entries), which `usedSize`
  // does not count.
  const growth = { appCode: 0, otherCode: 0, objects: 0, native: 0 };
  const beforeRetainers = retainerIndex(before);
  const afterRetainers = retainerIndex(after);
  // The app's compiled code by function, to tell warming up (many functions, once each) from a
  // function compiled again and again.
  const byFunction = new Map();
  const part = (s, retainers, i, sign) => {
    const type = s.type(i);
    const name = s.name(i);
    if (type === 'code' || (type === 'native' && name.startsWith('system'))) {
      const owner = scriptOf(s, retainers, i);
      if (!appScript.test(owner?.url ?? '')) return 'otherCode';
      const f = byFunction.get(owner.name) ?? { name: owner.name, size: 0, made: 0, gone: 0 };
      f.size += sign * s.size(i);
      if (name === 'system / Code') f[sign > 0 ? 'made' : 'gone']++;
      byFunction.set(owner.name, f);
      return 'appCode';
    }
    return type === 'native' ? 'native' : 'objects';
  };
  for (let i = 0; i < after.count; i++) {
    if (old.has(after.id(i))) continue;
    const g = group(groupOf(after, i));
    g.made++;
    g.madeSize += after.size(i);
    made += after.size(i);
    growth[part(after, afterRetainers, i, 1)] += after.size(i);
    if (g.example < 0) g.example = i;
  }
  for (let i = 0; i < before.count; i++) {
    if (now.has(before.id(i))) continue;
    const g = group(groupOf(before, i));
    g.gone++;
    g.goneSize += before.size(i);
    if (g.goneExample < 0) g.goneExample = i;
    gone += before.size(i);
    growth[part(before, beforeRetainers, i, -1)] -= before.size(i);
  }
  growth.code = growth.appCode + growth.otherCode;
  // Each snapshot's own total of V8's heap (the browser's objects left out), beside the readings of
  // `usedSize`: what those count that no snapshot shows.
  const jsTotal = (s) => {
    let total = 0;
    for (let i = 0; i < s.count; i++)
      if (s.type(i) !== 'native' && s.type(i) !== 'synthetic') total += s.size(i);
    return total;
  };
  const totals = { before: jsTotal(before), after: jsTotal(after) };
  const all = [...groups.values()]
    .map((g) => ({ ...g, growth: g.madeSize - g.goneSize, count: g.made - g.gone }))
    .sort((a, b) => b.growth - a.growth);
  const sorted = all.slice(0, top);
  for (const g of sorted) g.path = g.example >= 0 ? retainerPath(after, afterRetainers, g.example) : '';
  // What went most: the first snapshot held it and the second no longer does.
  const shrank = all
    .filter((g) => g.growth < 0)
    .reverse()
    .slice(0, 10);
  for (const g of shrank.slice(0, 3)) g.path = g.goneExample >= 0 ? rootPath(before, g.goneExample) : '';
  const functions = [...byFunction.values()].sort((a, b) => b.size - a.size).slice(0, 12);
  return {
    made,
    gone,
    growth,
    totals,
    groups: sorted,
    shrank,
    functions,
    copies: codeCopies(after, afterRetainers),
  };
}

/**
 * The app's functions with more than two pieces of machine code alive in snapshot `s` (baseline
 * code and one optimised code are two): code compiled again whose old copies something still holds.
 */
function codeCopies(s, retainers) {
  const bySource = new Map();
  for (let i = 0; i < s.count; i++) {
    if (s.type(i) !== 'code' || s.name(i) !== 'system / Code') continue;
    const owner = scriptOf(s, retainers, i);
    if (!owner || !appScript.test(owner.url)) continue;
    const entry = bySource.get(owner.id) ?? { name: owner.name, count: 0 };
    entry.count++;
    bySource.set(owner.id, entry);
  }
  return [...bySource.values()].filter((f) => f.count > 2).sort((a, b) => b.count - a.count);
}

/** The app's own scripts: the built chunks under /assets/. */
const appScript = /\/assets\/[^/]+\.m?js$/;

/** A function's own info, from the info itself or from a closure of it. */
function functionInfoOf(s, i) {
  if (s.type(i) === 'code' && s.name(i).startsWith('system / SharedFunctionInfo')) return i;
  if (s.type(i) !== 'closure') return -1;
  let info = -1;
  s.edges(i, (_type, name, to) => {
    if (name === 'shared') info = to;
  });
  return info;
}

/**
 * The function a piece of code belongs to, and the address of its script: the nearest function
 * info among its holders. The address is empty for scripts without one (injected ones).
 */
function scriptOf(s, retainers, i) {
  let frontier = [i];
  const seen = new Set(frontier);
  for (let depth = 0; depth < 6 && frontier.length > 0; depth++) {
    const next = [];
    for (const n of frontier) {
      const info = functionInfoOf(s, n);
      if (info >= 0) {
        let url = null;
        s.edges(info, (_type, name, script) => {
          if (name !== 'script') return;
          s.edges(script, (_t, field, to) => {
            if (field === 'name') url = s.name(to);
          });
        });
        const fn = s.name(info).replace(/^system \/ SharedFunctionInfo( \/ )?/, '') || '(anonymous)';
        if (url !== null) return { url, name: fn, id: s.id(info) };
      }
      for (const r of retainers.get(n) ?? []) {
        if (seen.has(r.from) || r.type === 'weak') continue;
        seen.add(r.from);
        next.push(r.from);
      }
    }
    frontier = next.slice(0, 64);
  }
  return null;
}

function retainerIndex(s) {
  const by = new Map();
  for (let i = 0; i < s.count; i++)
    s.edges(i, (type, name, to) => {
      if (type === 'shortcut') return;
      if (!by.has(to)) by.set(to, []);
      by.get(to).push({ from: i, type, name });
    });
  return by;
}

/**
 * The shortest path of strong references from the snapshot's root to node `i`, nearest holder
 * first: what kept it alive (a breadth-first walk from the root, made once per snapshot).
 */
function rootPath(s, i) {
  if (!s.parents) {
    const parent = new Int32Array(s.count).fill(-1);
    const via = new Array(s.count);
    parent[0] = 0;
    let frontier = [0];
    while (frontier.length > 0) {
      const next = [];
      for (const n of frontier)
        s.edges(n, (type, name, to) => {
          if (type === 'weak' || type === 'shortcut' || parent[to] !== -1) return;
          parent[to] = n;
          via[to] = name;
          next.push(to);
        });
      frontier = next;
    }
    s.parents = { parent, via };
  }
  const { parent, via } = s.parents;
  if (parent[i] === -1) return '(no strong path from the root)';
  const steps = [];
  for (let at = i; at !== 0 && steps.length < 40; at = parent[at])
    steps.push(`${String(via[at])}@${groupOf(s, parent[at])}`);
  return steps.join(' ← ');
}

/** A short path of strong references from a root to node `i`, nearest holder first. */
function retainerPath(s, retainers, i, most = 12) {
  const steps = [];
  const seen = new Set([i]);
  let at = i;
  for (let depth = 0; depth < most; depth++) {
    const list = (retainers.get(at) ?? []).filter((r) => !seen.has(r.from));
    // Strong holders first, and among them ordinary objects and closures: V8's own lists say little.
    const strong = list.filter((r) => r.type !== 'weak');
    const pick = strong.find((r) => ['object', 'closure'].includes(s.type(r.from))) ?? strong[0] ?? list[0];
    if (!pick) break;
    const weak = pick.type === 'weak' ? ' (weak)' : '';
    steps.push(`${String(pick.name)}${weak}@${groupOf(s, pick.from)}`);
    seen.add(pick.from);
    at = pick.from;
    if (s.type(at) === 'synthetic') break;
  }
  return steps.join(' ← ');
}

/** The lines a bench prints for a `newObjects` result. */
export function newObjectLines(result, indent = '    ') {
  const kb = (x) => `${(x / 1000).toFixed(1)} kB`;
  const lines = [
    `${indent}snapshots: ${kb(result.made)} made in between and alive, ${kb(result.gone)} of the first gone; V8's heap in the snapshots ${kb(result.totals.before)} → ${kb(result.totals.after)} (${kb(result.totals.after - result.totals.before)})`,
    `${indent}growth: V8's compiled code ${kb(result.growth.code)} (of the app's scripts ${kb(result.growth.appCode)}, of others' ${kb(result.growth.otherCode)}), the page's JS objects ${kb(result.growth.objects)}, browser objects outside the JS heap ${kb(result.growth.native)}; by kind:`,
  ];
  if (result.copies)
    lines.push(
      `${indent}  the app's functions with more than two machine codes alive at the end: ${
        result.copies.length === 0
          ? 'none'
          : result.copies
              .slice(0, 12)
              .map((f) => `${f.name} ×${f.count}`)
              .join(', ')
      }`,
    );
  if (result.functions.length > 0)
    lines.push(
      `${indent}  the app's functions whose code grew most (machine code objects made − gone): ${result.functions
        .map((f) => `${f.name} ${kb(f.size)} (+${f.made} −${f.gone})`)
        .join(', ')}`,
    );
  if (result.shrank?.length) {
    lines.push(
      `${indent}  shrank most: ${result.shrank.map((g) => `${g.key} ${kb(g.growth)} (+${g.made} −${g.gone})`).join(', ')}`,
    );
    for (const g of result.shrank)
      if (g.path) lines.push(`${indent}      one gone ${g.key} had been held by ${g.path}`);
  }
  for (const g of result.groups) {
    const counts = `+${g.made} −${g.gone}`.padStart(14);
    lines.push(`${indent}  ${kb(g.growth).padStart(9)} ${counts} ${g.key}`);
    if (g.path) lines.push(`${indent}      one new one held by ${g.path}`);
  }
  return lines;
}

// Objects still alive with a canvas prototype: a left engine that something still holds would
// keep its canvas (and the rings' own canvases) here. Each is told by its size, "game" for an
// engine's own canvas (it has a label) and "shown" for one in the page.
export async function canvasesAlive(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const group = 'bench-canvases';
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLCanvasElement.prototype',
    objectGroup: group,
  });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
    objectGroup: group,
  });
  const { result: list } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: `function () {
      return this.map((c) =>
        [
          c.width + '×' + c.height,
          c.getAttribute('aria-label') ? 'game' : '',
          c.isConnected ? 'shown' : '',
          window.__benchCanvasMakers?.has(c) ? 'made by ' + window.__benchCanvasMakers.get(c) : '',
        ]
          .filter(Boolean)
          .join(' '),
      ).sort();
    }`,
    returnByValue: true,
    objectGroup: group,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return list.value;
}
