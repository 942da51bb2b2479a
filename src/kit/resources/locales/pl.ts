/*
 * Holds the `pl` catalogue as four empty tables, imported on demand by `catalogueLoaders`.
 */
import type { Catalogue } from './catalogue';

export const pl: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
