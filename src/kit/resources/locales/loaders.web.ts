// In the browser each catalogue is a chunk of its own, fetched when its language is first
// chosen, so the start loads only English and the chosen language.
import type { Catalogue } from './catalogue';

type OtherLanguage = 'de' | 'fr' | 'es' | 'it' | 'nl' | 'pt-BR' | 'pl' | 'ar';

export const catalogueLoaders: Record<OtherLanguage, () => Promise<Catalogue>> = {
  de: () => import('./de').then((m) => m.de),
  fr: () => import('./fr').then((m) => m.fr),
  es: () => import('./es').then((m) => m.es),
  it: () => import('./it').then((m) => m.it),
  nl: () => import('./nl').then((m) => m.nl),
  'pt-BR': () => import('./ptBR').then((m) => m.ptBR),
  pl: () => import('./pl').then((m) => m.pl),
  ar: () => import('./ar').then((m) => m.ar),
};
