import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// English is the reference: every other language must match its keys and placeholders,
// so a key added to en.json shows up here as missing everywhere else.
const translationsDir = fileURLToPath(new URL('../../public/assets/translations/', import.meta.url));
const languages = ['zh', 'en', 'es', 'fr', 'ru', 'pt', 'id', 'ko', 'it'] as const;

type Table = Record<string, string>;

function parseTable(text: string): Table {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('expected a JSON object');
  }
  const table: Table = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`"${key}" is not a string`);
    table[key] = value;
  }
  return table;
}

function readTable(language: string): Table {
  return parseTable(readFileSync(`${translationsDir}${language}.json`, 'utf8'));
}

function placeholders(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(/\{\{(\d+)\}\}/g), (match) => match[1] ?? ''))].sort();
}

/** Every way a translation differs from the reference, one readable line each. */
function findProblems(reference: Table, candidate: Table): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(reference)) {
    if (!(key in candidate)) problems.push(`missing "${key}"`);
  }
  for (const [key, value] of Object.entries(candidate)) {
    const referenceValue = reference[key];
    if (referenceValue === undefined) {
      problems.push(`unknown "${key}"`);
      continue;
    }
    if (value.trim() === '') problems.push(`empty "${key}"`);
    const expected = placeholders(referenceValue).join(',');
    const actual = placeholders(value).join(',');
    if (actual !== expected) problems.push(`"${key}" has placeholders [${actual}], expected [${expected}]`);
  }
  return problems;
}

describe('translation comparison', () => {
  it('reports missing, unknown, empty and mismatched entries', () => {
    const reference = { title: 'Level {{0}}', body: 'Hello', ok: 'OK' };
    const broken = { title: 'Niveau {0}', body: '  ', extra: 'x' };
    expect(findProblems(reference, broken)).toEqual([
      'missing "ok"',
      '"title" has placeholders [], expected [0]',
      'empty "body"',
      'unknown "extra"',
    ]);
  });

  it('accepts a placeholder that is moved or repeated', () => {
    const reference = { got: 'You got {{0}} balls' };
    expect(findProblems(reference, { got: '{{0}}: {{0}} balls' })).toEqual([]);
  });

  it.each([
    ['an array', '["a"]'],
    ['a nested object', '{"menu": {"play": "Play"}}'],
    ['a number value', '{"count": 3}'],
  ])('rejects %s as a table', (_name, text) => {
    expect(() => parseTable(text)).toThrow();
  });
});

describe.each(languages)('%s.json', (language) => {
  const reference = readTable('en');

  it('parses as a flat table of texts', () => {
    expect(() => readTable(language)).not.toThrow();
  });

  it('matches the English keys, placeholders and has no empty text', () => {
    expect(findProblems(reference, readTable(language))).toEqual([]);
  });
});
