/*
 * Empty French tables: lookups fall back to the English texts.
 */
import type { Catalogue } from './catalogue';

export const fr: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
