/*
 * Compares what the page and its small script ask for early with what the app's own locale and
 * picture tables choose. It reads index.html as plain text and calls the preload functions
 * directly, so no browser or build takes part. The last test looks the addresses up in the public
 * folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acommonAssets } from './acommon_assets';
import { resolveLocale, supportedLocales } from './localization';
import { lighterPictures } from './picture_assets';
import { addStartUpPreloads, startUpPreloads } from './start_up_preloads';

// The page asks for the first screen's files before the app's code has arrived; it repeats a few
// of the code's decisions, so these tests hold the two together.

const root = join(__dirname, '..', '..');
const html = readFileSync(join(root, 'index.html'), 'utf8');
/**
 * The pattern expects rel, href, as and crossorigin in this very order; a link written in another
 * order is not counted.
 */
const htmlPreloads: string[] = [
  ...html.matchAll(/<link rel="preload" href="([^"]+)" as="fetch" crossorigin="anonymous"/g),
  // The build writes the site's root in for %BASE_URL%.
].map((m) => (m[1] ?? '').replace('%BASE_URL%', '/'));

/** Everything a device asks for before the code runs: the page's own links and the script's. */
function preloadsFor(language: string, firstOpen: string | null): string[] {
  // The page's links come first, and the tests compare the list in order.
  return [...htmlPreloads, ...startUpPreloads(language, firstOpen).map((p) => p.href)];
}

describe('start-up preloads', () => {
  it('the page holds no inline script', () => {
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  // "zh-Hans-CN" is cut to "zh" and gives en.json, then zh.json; "de" is not supported and gives
  // en.json alone. The upper-case rows check that case does not matter. No row uses "b:false",
  // which would add the picture to the list.
  it.each([
    ['pt-BR', 'b:true'],
    ['de', null],
    ['zh-Hans-CN', 'b:true'],
    ['en-GB', null],
    ...supportedLocales.map((l) => [l.toUpperCase(), null] as [string, null]),
  ])('a device set to %s asks for the texts the code will read', (language, firstOpen) => {
    const locale = resolveLocale(language);
    const wanted = ['/assets/translations/en.json'];
    if (locale !== 'en') wanted.push(`/assets/translations/${locale}.json`);
    expect(preloadsFor(language, firstOpen)).toEqual(wanted);
  });

  // Only a stored value without "true" in it counts as past the consent, so null and "b:true" both
  // leave the picture out.
  it('asks for the splash picture only for a player past the consent, and the splash shows that file', () => {
    expect(preloadsFor('en', null)).not.toContainEqual(expect.stringContaining('dorvik'));
    expect(preloadsFor('en', 'b:true')).not.toContainEqual(expect.stringContaining('dorvik'));
    const picture = preloadsFor('en', 'b:false').find((href) => href.includes('dorvik'));
    expect(picture).toBe(`/assets/${lighterPictures[acommonAssets.studioSplash]}`);
  });

  it('adds its links to the page, texts fetched as the code fetches them, and survives a storage that throws', () => {
    const added: HTMLLinkElement[] = [];
    // Stands in for the page with just the two members the function uses; append collects the
    // links for the check below.
    const doc = {
      createElement: () => ({}) as HTMLLinkElement,
      head: { append: (link: HTMLLinkElement) => added.push(link) },
    } as unknown as Document;
    // The throw leaves the first-open flag null, so "ru-RU" yields its texts and no picture.
    addStartUpPreloads(doc, 'ru-RU', () => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(added).toEqual([
      expect.objectContaining({
        rel: 'preload',
        href: '/assets/translations/ru.json',
        crossOrigin: 'anonymous',
      }),
    ]);
  });

  it('names only files that exist', () => {
    // "b:false" brings the picture into the list, and the set drops the repeated en.json.
    const hrefs = ['en-US', 'ru', 'ko', 'it'].flatMap((l) => preloadsFor(l, 'b:false'));
    for (const href of new Set(hrefs)) expect(existsSync(join(root, 'public', href)), href).toBe(true);
  });
});
