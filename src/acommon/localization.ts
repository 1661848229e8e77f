import i18next, { type i18n } from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { assetUrl } from '../platform/assets';

export const supportedLocales = ['zh', 'en', 'es', 'fr', 'ru', 'pt', 'id', 'ko', 'it'] as const;
export type Locale = (typeof supportedLocales)[number];
export const fallbackLocale: Locale = 'en';

/** The first supported locale with the device locale's language code: "pt-BR" → "pt", "de" → "en". */
export function resolveLocale(deviceLocale: string | undefined): Locale {
  const code = (deviceLocale ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  return supportedLocales.find((l) => l === code) ?? fallbackLocale;
}

export type TranslationLoader = (locale: Locale) => Promise<Record<string, string>>;

const fetchTranslation: TranslationLoader = async (locale) => {
  const response = await fetch(assetUrl(`translations/${locale}.json`));
  if (!response.ok) throw new Error(`translations for ${locale}: HTTP ${response.status}`);
  return (await response.json()) as Record<string, string>;
};

/**
 * Reads the device language's file and the English one (every key missing from the first is
 * taken from English). A file that cannot be read leaves the other in charge.
 */
export async function initLocalization(
  deviceLocale: string | undefined = globalThis.navigator?.language,
  load: TranslationLoader = fetchTranslation,
): Promise<i18n> {
  const locale = resolveLocale(deviceLocale);
  const wanted: Locale[] = locale === fallbackLocale ? [fallbackLocale] : [locale, fallbackLocale];
  const loaded = await Promise.allSettled(wanted.map((l) => load(l)));
  const resources: Record<string, { translation: Record<string, string> }> = {};
  loaded.forEach((result, i) => {
    const l = wanted[i];
    if (l && result.status === 'fulfilled') resources[l] = { translation: result.value };
  });
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: locale,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    resources,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  return instance;
}

/** Fills the positional placeholders `{{0}}`, `{{1}}`, … of a translated text. */
export type Tr = (key: string, ...args: (string | number)[]) => string;

export function useTr(): Tr {
  const { t } = useTranslation();
  return useCallback<Tr>(
    (key, ...args) => {
      const values: Record<string, string> = {};
      args.forEach((a, i) => {
        values[String(i)] = String(a);
      });
      return t(key, values);
    },
    [t],
  );
}
