import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acommonAssets } from './acommon_assets';
import { resolveLocale } from './localization';
import { lighterPictures } from './picture_assets';

// index.html asks for the first screen's files before the app's code has arrived; it repeats a few
// of the code's decisions, so these tests hold the two together.

const root = join(__dirname, '..', '..');
const html = readFileSync(join(root, 'index.html'), 'utf8');
const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

/** Runs the page's start-up script against a device language and a stored first-open flag. */
function preloadsFor(language: string, firstOpen: string | null): string[] {
  const links: { href: string; as: string; type?: string; crossOrigin?: string }[] = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  };
  const localStorage = {
    getItem: (key: string) => (key === 'key_is_first_open' ? firstOpen : null),
  };
  new Function('navigator', 'document', 'localStorage', script)({ language }, document, localStorage);
  for (const link of links.filter((l) => l.as === 'fetch')) expect(link.crossOrigin).toBe('anonymous');
  return links.map((l) => l.href);
}

describe('start-up preloads', () => {
  it.each([
    ['pt-BR', 'b:true'],
    ['de', null],
    ['zh-Hans-CN', 'b:true'],
    ['en-GB', null],
  ])('a device set to %s asks for the texts the code will read', (language, firstOpen) => {
    const locale = resolveLocale(language);
    const wanted = [`./assets/translations/${locale}.json`];
    if (locale !== 'en') wanted.push('./assets/translations/en.json');
    expect(preloadsFor(language, firstOpen)).toEqual(wanted);
  });

  it('asks for the splash picture only for a player past the consent, and the splash shows that file', () => {
    expect(preloadsFor('en', null)).not.toContainEqual(expect.stringContaining('dorvik'));
    expect(preloadsFor('en', 'b:true')).not.toContainEqual(expect.stringContaining('dorvik'));
    const picture = preloadsFor('en', 'b:false').find((href) => href.includes('dorvik'));
    expect(picture).toBe(`./assets/${lighterPictures[acommonAssets.studioSplash]}`);
  });

  it('names only files that exist', () => {
    const hrefs = ['en-US', 'ru', 'ko', 'it'].flatMap((l) => preloadsFor(l, 'b:false'));
    for (const href of new Set(hrefs)) expect(existsSync(join(root, 'public', href)), href).toBe(true);
  });
});
