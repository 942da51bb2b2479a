/*
 * Empty Arabic tables: lookups fall back to the English texts.
 */
import type { Catalogue } from './catalogue';

export const ar: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
