/*
 * Empty Spanish tables: lookups fall back to the English texts.
 */
import type { Catalogue } from './catalogue';

export const es: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
