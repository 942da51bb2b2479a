/* eslint-disable @typescript-eslint/no-require-imports -- a catalogue is evaluated when first chosen */
// Phones carry every catalogue in their one bundle; each is evaluated when its language is
// first chosen. (The browser fetches each as a chunk of its own: loaders.web.ts.)
import type { Catalogue } from './catalogue';

type OtherLanguage = 'de' | 'fr' | 'es' | 'it' | 'nl' | 'pt-BR' | 'pl' | 'ar';

export const catalogueLoaders: Record<OtherLanguage, () => Promise<Catalogue>> = {
  de: async () => (require('./de') as typeof import('./de')).de,
  fr: async () => (require('./fr') as typeof import('./fr')).fr,
  es: async () => (require('./es') as typeof import('./es')).es,
  it: async () => (require('./it') as typeof import('./it')).it,
  nl: async () => (require('./nl') as typeof import('./nl')).nl,
  'pt-BR': async () => (require('./ptBR') as typeof import('./ptBR')).ptBR,
  pl: async () => (require('./pl') as typeof import('./pl')).pl,
  ar: async () => (require('./ar') as typeof import('./ar')).ar,
};
