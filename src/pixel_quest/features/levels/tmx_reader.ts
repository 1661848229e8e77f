import { XMLParser } from 'fast-xml-parser';

/** A custom property's value, typed as the map declares it (string when undeclared). */
export type TmxValue = string | number | boolean;
export type TmxProperties = ReadonlyMap<string, TmxValue>;

export interface TmxTileset {
  readonly firstGid: number;
  readonly name: string;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly tileCount: number;
  readonly columns: number;
  /** The image, its path relative to the file that names it. */
  readonly image: { readonly source: string; readonly width: number; readonly height: number } | null;
  /** An external tileset's file, relative to the map; its contents are read by `loadTmx`. */
  readonly source: string | null;
}

export interface TmxObject {
  readonly id: number;
  readonly name: string;
  /** The object's `class`, or its `type` where there is no class; "" when neither is set. */
  readonly class: string;
  /** Top-left corner. A tile object's y is its bottom edge in the file; here it is its top. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The tile of a tile object, 0 for rectangles and points. */
  readonly gid: number;
  readonly properties: TmxProperties;
}

export interface TmxTileLayer {
  readonly kind: 'tile';
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Row by row, `width` × `height` global tile ids with their flip bits; 0 is empty. */
  readonly data: readonly number[];
  readonly properties: TmxProperties;
}

export interface TmxObjectGroup {
  readonly kind: 'object';
  readonly name: string;
  readonly objects: readonly TmxObject[];
  readonly properties: TmxProperties;
}

export type TmxLayer = TmxTileLayer | TmxObjectGroup;

export interface TmxMap {
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly tilesets: readonly TmxTileset[];
  /** In file order (back to front); the layers of groups are listed in place of their group. */
  readonly layers: readonly TmxLayer[];
}

/** The flip bits of a global tile id; the rest is the id. */
export const flippedHorizontally = 0x80000000;
export const flippedVertically = 0x40000000;
export const flippedDiagonally = 0x20000000;
const flipMask = 0x1fffffff;

/** The tile id of a global id, without its flip bits. */
export function tileId(gid: number): number {
  return (gid >>> 0) & flipMask;
}

// With `preserveOrder` every element is { tagName: children[], ':@': attributes }; text is { '#text' }.
type Node = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: false,
});

function tagOf(node: Node): string {
  return Object.keys(node).find((k) => k !== ':@') ?? '';
}

function childrenOf(node: Node): Node[] {
  const children = node[tagOf(node)];
  return Array.isArray(children) ? (children as Node[]) : [];
}

function attrs(node: Node): Record<string, string> {
  return (node[':@'] as Record<string, string> | undefined) ?? {};
}

function textOf(node: Node): string {
  return childrenOf(node)
    .map((c) => (typeof c['#text'] === 'string' ? c['#text'] : ''))
    .join('');
}

function number(value: string | undefined, fallback = 0): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`"${value}" is not a number`);
  return n;
}

function readProperties(node: Node): TmxProperties {
  const out = new Map<string, TmxValue>();
  for (const child of childrenOf(node)) {
    if (tagOf(child) !== 'properties') continue;
    for (const property of childrenOf(child)) {
      if (tagOf(property) !== 'property') continue;
      const a = attrs(property);
      const raw = a.value ?? textOf(property);
      const name = a.name ?? '';
      switch (a.type ?? 'string') {
        case 'int':
        case 'float':
        case 'object':
          out.set(name, number(raw));
          break;
        case 'bool':
          out.set(name, raw === 'true' || raw === '1');
          break;
        default:
          out.set(name, raw);
      }
    }
  }
  return out;
}

function readTileData(layer: Node, count: number): number[] {
  const data = childrenOf(layer).find((c) => tagOf(c) === 'data');
  if (!data) return new Array<number>(count).fill(0);
  const { encoding, compression } = attrs(data);
  if (compression) throw new Error(`compressed tile data (${compression}) is not read; save the map as CSV`);
  if (encoding === 'csv') {
    const text = textOf(data).trim();
    return text === '' ? [] : text.split(',').map((s) => number(s.trim()) >>> 0);
  }
  if (encoding === 'base64') {
    const bytes = Uint8Array.from(atob(textOf(data).trim()), (c) => c.charCodeAt(0));
    const view = new DataView(bytes.buffer);
    const out: number[] = [];
    for (let i = 0; i + 4 <= bytes.length; i += 4) out.push(view.getUint32(i, true));
    return out;
  }
  return childrenOf(data)
    .filter((c) => tagOf(c) === 'tile')
    .map((c) => number(attrs(c).gid) >>> 0);
}

function readObject(node: Node): TmxObject {
  const a = attrs(node);
  const gid = number(a.gid) >>> 0;
  const height = number(a.height);
  const y = number(a.y);
  return {
    id: number(a.id),
    name: a.name ?? '',
    class: a.class ?? a.type ?? '',
    x: number(a.x),
    y: gid !== 0 ? y - height : y,
    width: number(a.width),
    height,
    gid,
    properties: readProperties(node),
  };
}

function readTileset(node: Node): TmxTileset {
  const a = attrs(node);
  const image = childrenOf(node).find((c) => tagOf(c) === 'image');
  const imageAttrs = image ? attrs(image) : null;
  return {
    firstGid: number(a.firstgid, 1),
    name: a.name ?? '',
    tileWidth: number(a.tilewidth),
    tileHeight: number(a.tileheight),
    tileCount: number(a.tilecount),
    columns: number(a.columns),
    image: imageAttrs
      ? {
          source: imageAttrs.source ?? '',
          width: number(imageAttrs.width),
          height: number(imageAttrs.height),
        }
      : null,
    source: a.source ?? null,
  };
}

function readLayers(parent: Node, out: TmxLayer[]): void {
  for (const child of childrenOf(parent)) {
    const tag = tagOf(child);
    const a = attrs(child);
    if (tag === 'layer') {
      const width = number(a.width);
      const height = number(a.height);
      out.push({
        kind: 'tile',
        name: a.name ?? '',
        width,
        height,
        data: readTileData(child, width * height),
        properties: readProperties(child),
      });
    } else if (tag === 'objectgroup') {
      out.push({
        kind: 'object',
        name: a.name ?? '',
        objects: childrenOf(child)
          .filter((c) => tagOf(c) === 'object')
          .map(readObject),
        properties: readProperties(child),
      });
    } else if (tag === 'group') {
      readLayers(child, out);
    }
  }
}

function rootElement(xml: string, tag: string): Node {
  let nodes: Node[];
  try {
    nodes = parser.parse(xml) as Node[];
  } catch (error) {
    throw new Error(`not a readable ${tag} file: ${(error as Error).message}`);
  }
  const root = nodes.find((n) => tagOf(n) === tag);
  if (!root) throw new Error(`no <${tag}> element`);
  return root;
}

/** Reads a TMX map (orthogonal, CSV, base64 or XML tile data). External tilesets keep their `source`. */
export function parseTmx(xml: string): TmxMap {
  const root = rootElement(xml, 'map');
  const a = attrs(root);
  const layers: TmxLayer[] = [];
  readLayers(root, layers);
  return {
    width: number(a.width),
    height: number(a.height),
    tileWidth: number(a.tilewidth),
    tileHeight: number(a.tileheight),
    tilesets: childrenOf(root)
      .filter((c) => tagOf(c) === 'tileset')
      .map(readTileset),
    layers,
  };
}

/** The folder part of a path ("tiles/pixel_quest/Level-01.tmx" → "tiles/pixel_quest/"). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash + 1);
}

/** `relative` as seen from the folder `folder`, "../" steps resolved. */
export function resolvePath(folder: string, relative: string): string {
  const parts = `${folder}${relative}`.split('/');
  const out: string[] = [];
  for (const part of parts) {
    if (part === '..') out.pop();
    else if (part !== '.') out.push(part);
  }
  return out.join('/');
}

/**
 * Reads the map at `path` with `readText` (a fetch in the game), external tilesets included; every
 * tileset image's source becomes a path beside the map's (under the asset folder).
 */
export async function loadTmx(path: string, readText: (path: string) => Promise<string>): Promise<TmxMap> {
  const map = parseTmx(await readText(path));
  const folder = folderOf(path);
  const tilesets = await Promise.all(
    map.tilesets.map(async (tileset) => {
      if (!tileset.source) {
        return tileset.image
          ? { ...tileset, image: { ...tileset.image, source: resolvePath(folder, tileset.image.source) } }
          : tileset;
      }
      const tsxPath = resolvePath(folder, tileset.source);
      const external = readTileset(rootElement(await readText(tsxPath), 'tileset'));
      return {
        ...external,
        firstGid: tileset.firstGid,
        source: tsxPath,
        image: external.image
          ? { ...external.image, source: resolvePath(folderOf(tsxPath), external.image.source) }
          : null,
      };
    }),
  );
  return { ...map, tilesets };
}
