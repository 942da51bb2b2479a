// Phones have no document: the app's root view carries the direction (see the kit's
// LanguageRoot).
export function setDocumentLanguage(_tag: string, _direction: 'ltr' | 'rtl'): void {}
