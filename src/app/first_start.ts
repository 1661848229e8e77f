import type { DurableMirror } from '../platform/durable_mirror';

export const keyIsFirstOpen = 'key_is_first_open';

/** The one value the flag is ever stored with: the consent was given. */
const consentGiven = 'b:false';

/** The store waits this long for its durable copy before it goes on without it; so does this. */
const mirrorPatienceMs = 1500;

/**
 * Whether this start asks for the consent, decided before the store's code has arrived, as the store
 * will read the flag: given in either copy (localStorage, or the durable one when localStorage lost
 * it) means given. Where localStorage cannot be read the store keeps nothing, so it asks again.
 */
export async function asksForConsent(
  storage: () => Storage | null,
  mirror: Pick<DurableMirror, 'get'> | null,
): Promise<boolean> {
  let stored: string | null;
  try {
    const s = storage();
    if (!s) return true;
    stored = s.getItem(keyIsFirstOpen);
  } catch {
    return true;
  }
  if (stored === consentGiven) return false;
  if (!mirror) return true;
  const durable = await new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), mirrorPatienceMs);
    mirror.get(keyIsFirstOpen).then(
      (entry) => {
        clearTimeout(timer);
        resolve(entry?.raw);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
  return durable !== consentGiven;
}
