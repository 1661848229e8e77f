/*
 * Runs the preloads at once, opening localStorage lazily so that a refusal is caught.
 */
import { addStartUpPreloads } from './start_up_preloads';

addStartUpPreloads(document, navigator.language, () => localStorage);
