import { describe, expect, it } from 'vitest';
import { initLocalization, resolveLocale } from './localization';

describe('localization', () => {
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
    expect(i18n.t('got_reward_message', { 0: '2' })).toBe('Получено волшебных шаров: 2');
  });

  it('starts in English when the device language file cannot be read', async () => {
    const i18n = await initLocalization('fr', async (l) => {
      if (l === 'fr') throw new Error('offline');
      return { level_passed_text: 'Level passed!' };
    });
    expect(i18n.t('level_passed_text')).toBe('Level passed!');
  });
});
