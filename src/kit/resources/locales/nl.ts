/*
 * Supplies the `nl` catalogue, which `catalogueLoaders` picks by its export name.
 */
import type { Catalogue } from './catalogue';

export const nl: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
