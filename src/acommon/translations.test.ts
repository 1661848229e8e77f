/*
 * Compares the translation files with the English one and writes each difference as a line of
 * text, so a language in order gives an empty list. Tables are first checked to be flat, then
 * split into plain texts and plural forms, because the two follow different rules: plain keys must
 * equal the English ones, while plural forms must be those the language itself uses. The
 * comparison is first tried on small made-up tables, then run on each file.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// English is the reference: every other language must match its keys and placeholders,
// so a key added to en.json shows up here as missing everywhere else.
const translationsDir = fileURLToPath(new URL('../../public/assets/translations/', import.meta.url));
/**
 * Written out by hand: a new language is not checked until it is added here.
 */
const languages = ['zh', 'en', 'es', 'fr', 'ru', 'pt', 'id', 'ko', 'it'] as const;

type Table = Record<string, string>;

function parseTable(text: string): Table {
  const parsed: unknown = JSON.parse(text);
  // typeof gives "object" for null and for arrays as well, so both need a check of their own.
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

/**
 * Gives the distinct placeholder numbers in sorted order, so a translation may move or repeat
 * them: "{{1}} of {{0}}, {{1}}" gives 0 and 1. Single braces, as in "{0}", do not match.
 */
function placeholders(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(/\{\{(\d+)\}\}/g), (match) => match[1] ?? ''))].sort();
}

/**
 * The suffix alone decides, so a plain text whose key ends in "_one" or "_other" would be treated
 * as a plural form. The first group is greedy: "a_one_other" splits into "a_one" and "other".
 */
const pluralKey = /^(.+)_(zero|one|two|few|many|other)$/;

/** The plural forms of a table by base key (`got_one`, `got_other` → got: {one, other}), and the rest. */
function splitPlurals(table: Table): { plain: Table; plurals: Map<string, Table> } {
  const plain: Table = {};
  const plurals = new Map<string, Table>();
  for (const [key, value] of Object.entries(table)) {
    const match = pluralKey.exec(key);
    if (match?.[1] && match[2]) {
      const forms = plurals.get(match[1]) ?? {};
      forms[match[2]] = value;
      plurals.set(match[1], forms);
    } else {
      plain[key] = value;
    }
  }
  return { plain, plurals };
}

/**
 * Every way a translation differs from the reference, one readable line each. A text with plural
 * forms must have exactly the forms its language tells apart.
 */
function findProblems(reference: Table, candidate: Table, language = 'en'): string[] {
  const ref = splitPlurals(reference);
  const cand = splitPlurals(candidate);
  const problems: string[] = [];
  for (const key of Object.keys(ref.plain)) {
    if (!(key in cand.plain)) problems.push(`missing "${key}"`);
  }
  // The forms come from the runtime's own language data: English has one and other, Russian adds
  // few and many, Chinese has only other.
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  for (const [base, referenceForms] of ref.plurals) {
    // A base the translation lacks becomes an empty set of forms, so each form is reported missing
    // by name.
    const forms = cand.plurals.get(base) ?? {};
    for (const category of categories) {
      if (!(category in forms)) problems.push(`missing "${base}_${category}"`);
    }
    for (const [category, value] of Object.entries(forms)) {
      if (!categories.includes(category as Intl.LDMLPluralRule))
        problems.push(`"${base}_${category}" is no plural form of ${language}`);
      if (value.trim() === '') problems.push(`empty "${base}_${category}"`);
      // Each form is measured against the English "other", since English has no "few" or "many" to
      // compare with. A "one" form must therefore carry the same placeholders too.
      const expected = placeholders(referenceForms.other ?? '').join(',');
      const actual = placeholders(value).join(',');
      if (actual !== expected)
        problems.push(`"${base}_${category}" has placeholders [${actual}], expected [${expected}]`);
    }
  }
  for (const base of cand.plurals.keys()) {
    if (!ref.plurals.has(base)) problems.push(`unknown plural "${base}"`);
  }
  for (const [key, value] of Object.entries(cand.plain)) {
    const referenceValue = ref.plain[key];
    if (referenceValue === undefined) {
      problems.push(`unknown "${key}"`);
      // With no English text there is nothing to compare, so an unknown key yields one line and
      // not a placeholder complaint as well.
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
    // The order is fixed: missing keys first, then the translation's own keys as they stand.
    // "Niveau {0}" counts as having no placeholder, and the two spaces as empty text.
    expect(findProblems(reference, broken)).toEqual([
      'missing "ok"',
      '"title" has placeholders [], expected [0]',
      'empty "body"',
      'unknown "extra"',
    ]);
  });

  // Russian has two of its four forms here, so few and many are missing. Chinese uses only
  // "other", so its "one" is the surplus.
  it('asks for exactly the plural forms of each language', () => {
    const reference = { got_one: 'You got {{0}} ball', got_other: 'You got {{0}} balls' };
    expect(findProblems(reference, { got_one: '{{0}} шар', got_other: '{{0}} шара' }, 'ru')).toEqual([
      'missing "got_few"',
      'missing "got_many"',
    ]);
    expect(findProblems(reference, { got_one: '{{0}}个', got_other: '{{0}}个' }, 'zh')).toEqual([
      '"got_one" is no plural form of zh',
    ]);
  });

  it('accepts a placeholder that is moved or repeated', () => {
    const reference = { got: 'You got {{0}} balls' };
    expect(findProblems(reference, { got: '{{0}}: {{0}} balls' })).toEqual([]);
  });

  // All three are valid JSON, so the refusal comes from parseTable: the array fails as a whole,
  // the other two at their first value.
  it.each([
    ['an array', '["a"]'],
    ['a nested object', '{"menu": {"play": "Play"}}'],
    ['a number value', '{"count": 3}'],
  ])('rejects %s as a table', (_name, text) => {
    expect(() => parseTable(text)).toThrow();
  });
});

describe.each(languages)('%s.json', (language) => {
  // Read while the tests are being collected, so an unreadable en.json fails before a single test
  // of this group runs.
  const reference = readTable('en');

  it('parses as a flat table of texts', () => {
    expect(() => readTable(language)).not.toThrow();
  });

  it('matches the English keys, placeholders and has no empty text', () => {
    expect(findProblems(reference, readTable(language), language)).toEqual([]);
  });
});
