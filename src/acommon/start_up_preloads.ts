/**
 * What the first screen needs that the app's code would ask for only once it has arrived and run:
 * the device language's texts (English comes from the page itself, as every missing key falls back
 * to it), and, for a player past the consent, the splash picture. Runs from its own small script
 * beside the app's code, so it repeats the locales of localization.tsx instead of importing them.
 */

const supported = ['zh', 'en', 'es', 'fr', 'ru', 'pt', 'id', 'ko', 'it'];

export interface Preload {
  readonly href: string;
  readonly as: 'fetch' | 'image';
  readonly type?: string;
}

/** The preloads for a device language and the stored first-open flag (null when never stored). */
export function startUpPreloads(language: string | undefined, firstOpen: string | null): Preload[] {
  const code = String(language ?? '')
    .split(/[-_]/)[0]
    ?.toLowerCase();
  const locale = supported.find((l) => l === code) ?? 'en';
  const preloads: Preload[] = [];
  if (locale !== 'en')
    preloads.push({ href: `${import.meta.env.BASE_URL}assets/translations/${locale}.json`, as: 'fetch' });
  if (firstOpen !== null && !firstOpen.includes('true')) {
    // From the site's root, as every file: the page may stand at a deeper address.
    preloads.push({
      href: `${import.meta.env.BASE_URL}assets/dorvik_studio.png`,
      as: 'image',
      type: 'image/apng',
    });
  }
  return preloads;
}

/** Adds the preload links to the page. */
export function addStartUpPreloads(
  doc: Document,
  language: string | undefined,
  storage: () => Storage,
): void {
  let firstOpen: string | null = null;
  try {
    firstOpen = storage().getItem('key_is_first_open');
  } catch {
    // No storage: treated as a first visit.
  }
  for (const { href, as, type } of startUpPreloads(language, firstOpen)) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.href = href;
    link.as = as;
    if (as === 'fetch') link.crossOrigin = 'anonymous';
    if (type) link.type = type;
    doc.head.append(link);
  }
}
