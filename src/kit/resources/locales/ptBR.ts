/*
 * Supplies the catalogue that `catalogueLoaders` keys as 'pt-BR' but imports as `ptBR`.
 */
import type { Catalogue } from './catalogue';

export const ptBR: Catalogue = { Strings: {}, Messages: {}, DoorStrings: {}, Labels: {} };
