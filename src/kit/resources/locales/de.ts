/*
 * Empty German tables: lookups fall back to the English texts.
 */
import type { Catalogue } from './catalogue';

export const de: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
