/*
 * Checks how a device locale is resolved, how a text is looked up with English behind it, and how
 * a count picks a plural form. The first group works on small in-memory tables, given to
 * `initLocalization` through a fake loader or straight to `Translations`. The second reads the
 * real JSON files from disk through the same `initLocalization`, so a wrong plural form in one of
 * the listed texts fails here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { initLocalization, positionalValues, resolveLocale, Translations } from './localization';

describe('localization', () => {
  // Only the part before the first `-` or `_` counts, in lower case: `zh_TW` gives `zh`, while
  // `de` is not a supported code and ends in `en`, as do an empty and an undefined locale.
  it.each([
    ['pt-BR', 'pt'],
    ['de', 'en'],
    ['de-DE', 'en'],
    ['zh-Hans-CN', 'zh'],
    ['zh_TW', 'zh'],
    ['KO', 'ko'],
    ['id-ID', 'id'],
    ['', 'en'],
    [undefined, 'en'],
  ])('a device set to %j starts in %s', (device, locale) => {
    expect(resolveLocale(device)).toBe(locale);
  });

  it('takes a key missing from the device language from English, and fills placeholders by position', async () => {
    const files: Record<string, Record<string, string>> = {
      en: { app_name: 'Brain Levels', got_reward_message: 'You got {{0}} magic balls!' },
      ru: { got_reward_message: 'Получено волшебных шаров: {{0}}' },
    };
    const i18n = await initLocalization('ru-RU', async (l) => files[l] ?? {});
    expect(i18n.language).toBe('ru');
    expect(i18n.t('app_name')).toBe('Brain Levels');
    // These values carry no `count`, so the plain key is looked up, without a plural suffix.
    expect(i18n.t('got_reward_message', { 0: '2' })).toBe('Получено волшебных шаров: 2');
  });

  it('starts in English when the device language file cannot be read', async () => {
    // The loads are awaited with `Promise.allSettled`, so the rejection for `fr` only leaves its
    // table out and the lookup moves on to English.
    const i18n = await initLocalization('fr', async (l) => {
      if (l === 'fr') throw new Error('offline');
      return { level_passed_text: 'Level passed!' };
    });
    expect(i18n.t('level_passed_text')).toBe('Level passed!');
  });

  // The full stop in the Russian `balls_other` is what tells it from `balls_few`; without it the
  // 1.5 case would pass with either form.
  const plural = new Translations('ru', {
    en: { balls_one: 'You got {{0}} magic ball!', balls_other: 'You got {{0}} magic balls!', only_en: 'x' },
    ru: {
      balls_one: '{{0}} шар',
      balls_few: '{{0}} шара',
      balls_many: '{{0}} шаров',
      balls_other: '{{0}} шара.',
      plain: 'Ключ {{0}} и {{1}}',
    },
  });
  // Russian goes by the last digits: 21 takes the form of 1, 11 is an exception that takes `many`,
  // and a fraction takes `other`.
  it.each([
    [1, '1 шар'],
    [21, '21 шар'],
    [3, '3 шара'],
    [5, '5 шаров'],
    [11, '11 шаров'],
    [1.5, '1.5 шара.'],
  ])('a count of %s picks the plural form of the device language', (n, text) => {
    expect(plural.t('balls', positionalValues([n]))).toBe(text);
  });

  it('takes the count from a numeral argument, and fills every position', () => {
    // A string of digits also becomes the count, so '5' picks `balls_many`; 'a' on the next line
    // sets none, and the plain key is read.
    expect(plural.t('balls', positionalValues(['5']))).toBe('5 шаров');
    expect(plural.t('plain', positionalValues(['a', 'b']))).toBe('Ключ a и b');
  });

  it('falls back to English forms by English rules, then to the key itself', () => {
    const english = new Translations('fr', {
      en: {
        balls_one: 'You got {{0}} magic ball!',
        balls_other: 'You got {{0}} magic balls!',
        x: 'no {{9}}',
      },
    });
    expect(english.t('balls', positionalValues([1]))).toBe('You got 1 magic ball!');
    // Zero is singular in French but plural in English, so this result shows that the rules follow
    // the table being searched, not the device language.
    expect(english.t('balls', positionalValues([0]))).toBe('You got 0 magic balls!');
    expect(english.t('missing_key', positionalValues([2]))).toBe('missing_key');
    // A placeholder without a value stays as written.
    expect(english.t('x')).toBe('no {{9}}');
  });
});

/**
 * Resolved from this module's own URL, so the tests do not depend on the directory they are
 * started from.
 */
const translationsDir = fileURLToPath(new URL('../../public/assets/translations/', import.meta.url));
const readFile = async (locale: string) =>
  JSON.parse(readFileSync(`${translationsDir}${locale}.json`, 'utf8')) as Record<string, string>;

describe('the plural texts of the translation files', () => {
  // French puts 1000000 in a category of its own, whose text adds "de"; Chinese, Korean and
  // Indonesian have a single form, so 1 needs no separate text there.
  it.each<[string, number, string]>([
    ['en', 1, 'You got 1 magic ball!'],
    ['en', 2, 'You got 2 magic balls!'],
    ['en', 0, 'You got 0 magic balls!'],
    ['ru', 1, 'Вы получили 1 волшебный шар!'],
    ['ru', 2, 'Вы получили 2 волшебных шара!'],
    ['ru', 5, 'Вы получили 5 волшебных шаров!'],
    ['ru', 21, 'Вы получили 21 волшебный шар!'],
    ['ru', 12, 'Вы получили 12 волшебных шаров!'],
    ['fr', 1, 'Vous avez obtenu 1 boule magique !'],
    ['fr', 2, 'Vous avez obtenu 2 boules magiques !'],
    ['fr', 1000000, 'Vous avez obtenu 1000000 de boules magiques !'],
    ['es', 1, '¡Has conseguido 1 bola mágica!'],
    ['es', 2, '¡Has conseguido 2 bolas mágicas!'],
    ['pt', 1, 'Você ganhou 1 bola mágica!'],
    ['it', 1, 'Hai ottenuto 1 sfera magica!'],
    ['it', 2, 'Hai ottenuto 2 sfere magiche!'],
    ['zh', 1, '获得1个魔法球！'],
    ['ko', 2, '마법 구슬 2개를 받았어요!'],
    ['id', 1, 'Kamu mendapatkan 1 bola ajaib!'],
  ])('in %s, a reward of %i reads "%s"', async (locale, amount, text) => {
    const translations = await initLocalization(locale, readFile);
    // A key missing from a language file would give the English text rather than an error, so the
    // whole sentence is compared.
    expect(translations.t('got_reward_message', positionalValues([amount]))).toBe(text);
  });

  it('picks the singular of the magic-ball info too', async () => {
    const translations = await initLocalization('en', readFile);
    expect(translations.t('info_magic_ball', positionalValues([1]))).toMatch(/^You have 1 magic ball\. /);
  });
});
