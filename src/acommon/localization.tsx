import { createContext, type ReactNode, use, useCallback, useContext, useEffect, useState } from 'react';
import { assetUrl } from '../platform/assets';

export const supportedLocales = ['zh', 'en', 'es', 'fr', 'ru', 'pt', 'id', 'ko', 'it'] as const;
export type Locale = (typeof supportedLocales)[number];
export const fallbackLocale: Locale = 'en';

/** The first supported locale with the device locale's language code: "pt-BR" → "pt", "de" → "en". */
export function resolveLocale(deviceLocale: string | undefined): Locale {
  const code = (deviceLocale ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  return supportedLocales.find((l) => l === code) ?? fallbackLocale;
}

export type TranslationTable = Readonly<Record<string, string>>;
export type TranslationLoader = (locale: Locale) => Promise<Record<string, string>>;

const fetchTranslation: TranslationLoader = async (locale) => {
  const response = await fetch(assetUrl(`translations/${locale}.json`));
  if (!response.ok) throw new Error(`translations for ${locale}: HTTP ${response.status}`);
  return (await response.json()) as Record<string, string>;
};

const placeholder = /\{\{\s*([\w.]+)\s*\}\}/g;

/**
 * The texts of one language, with English behind every missing key. A text with plural forms is
 * stored as `key_one`, `key_other`, … (the categories of `Intl.PluralRules`), chosen by `count`.
 */
export class Translations {
  private readonly _plurals = new Map<Locale, Intl.PluralRules>();

  constructor(
    readonly language: Locale,
    private readonly _tables: Readonly<Partial<Record<Locale, TranslationTable>>>,
  ) {}

  /** The text of `key`, its `{{name}}` placeholders filled from `values`; the key itself when unknown. */
  t(key: string, values: Readonly<Record<string, string | number>> = {}): string {
    const count = values.count;
    const text = this._find(key, typeof count === 'number' ? count : undefined);
    if (text === undefined) return key;
    return text.replace(placeholder, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  }

  private _find(key: string, count: number | undefined): string | undefined {
    const order: Locale[] =
      this.language === fallbackLocale ? [fallbackLocale] : [this.language, fallbackLocale];
    for (const locale of order) {
      const table = this._tables[locale];
      if (!table) continue;
      if (count !== undefined) {
        const form = table[`${key}_${this._pluralRules(locale).select(count)}`] ?? table[`${key}_other`];
        if (form !== undefined) return form;
      }
      const plain = table[key];
      if (plain !== undefined) return plain;
    }
    return undefined;
  }

  private _pluralRules(locale: Locale): Intl.PluralRules {
    let rules = this._plurals.get(locale);
    if (!rules) {
      rules = new Intl.PluralRules(locale);
      this._plurals.set(locale, rules);
    }
    return rules;
  }
}

/**
 * Reads the device language's file and the English one (every key missing from the first is
 * taken from English). A file that cannot be read leaves the other in charge.
 */
export async function initLocalization(
  deviceLocale: string | undefined = globalThis.navigator?.language,
  load: TranslationLoader = fetchTranslation,
): Promise<Translations> {
  const locale = resolveLocale(deviceLocale);
  const wanted: Locale[] = locale === fallbackLocale ? [fallbackLocale] : [locale, fallbackLocale];
  const loaded = await Promise.allSettled(wanted.map((l) => load(l)));
  const tables: Partial<Record<Locale, TranslationTable>> = {};
  loaded.forEach((result, i) => {
    const l = wanted[i];
    if (l && result.status === 'fulfilled') tables[l] = result.value;
  });
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  return new Translations(locale, tables);
}

type Source = Translations | Promise<Translations>;

// The promise while the texts load, the texts once they are in.
const TranslationsContext = createContext<Source | null>(null);

/**
 * Gives the texts to everything below. Given the promise of them, it draws its children at once:
 * a screen without text (the splash) shows meanwhile, one with text waits in the nearest Suspense.
 */
export function TranslationsProvider({
  translations,
  children,
}: {
  translations: Source;
  children?: ReactNode;
}): ReactNode {
  const [source, setSource] = useState<Source>(translations);
  useEffect(() => {
    setSource(translations);
    if (!(translations instanceof Translations)) {
      let current = true;
      void translations.then((t) => {
        if (current) setSource(t);
      });
      return () => {
        current = false;
      };
    }
  }, [translations]);
  return <TranslationsContext value={source}>{children}</TranslationsContext>;
}

/** The texts once they are in, or null while they load; never waits. */
export function useTranslationsIfReady(): Translations | null {
  const source = useContext(TranslationsContext);
  return source instanceof Translations ? source : null;
}

function useTranslations(): Translations {
  const source = useContext(TranslationsContext);
  if (source === null) throw new Error('useTr needs a TranslationsProvider above it');
  return source instanceof Translations ? source : use(source);
}

/** Fills the positional placeholders `{{0}}`, `{{1}}`, … of a translated text. */
export type Tr = (key: string, ...args: (string | number)[]) => string;

/** A text's positional arguments as values; the first number (or numeral) also picks the plural form. */
export function positionalValues(args: readonly (string | number)[]): Record<string, string | number> {
  const values: Record<string, string | number> = {};
  args.forEach((a, i) => {
    values[String(i)] = String(a);
  });
  const first = args[0];
  const count =
    typeof first === 'number' ? first : first !== undefined && /^\d+$/.test(first) ? Number(first) : NaN;
  if (!Number.isNaN(count)) values.count = count;
  return values;
}

/** The translator of the screen; suspends the screen until the texts are in. */
export function useTr(): Tr {
  const translations = useTranslations();
  return useCallback<Tr>((key, ...args) => translations.t(key, positionalValues(args)), [translations]);
}
