/*
 * Empty Italian tables: lookups fall back to the English texts.
 */
import type { Catalogue } from './catalogue';

export const it: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
