// The five Open Sans weights, referred to by their font names.
export const Fonts = {
  FONT_BOLD: 'OpenSans-Bold',
  FONT_REGULAR: 'OpenSans-Regular',
  FONT_MEDIUM: 'OpenSans-Medium',
  FONT_SEMI_BOLD: 'OpenSans-SemiBold',
  FONT_LIGHT: 'OpenSans-Light',
} as const;

export type FontName = (typeof Fonts)[keyof typeof Fonts];

/** Font name -> bundled file, for expo-font's `useFonts` / `loadAsync` before the first text. */
export const fontSources: Record<FontName, number> = {
  'OpenSans-Bold': require('../../app/res/fonts/OpenSans-Bold.ttf'),
  'OpenSans-Regular': require('../../app/res/fonts/OpenSans-Regular.ttf'),
  'OpenSans-Medium': require('../../app/res/fonts/OpenSans-Medium.ttf'),
  'OpenSans-SemiBold': require('../../app/res/fonts/OpenSans-SemiBold.ttf'),
  'OpenSans-Light': require('../../app/res/fonts/OpenSans-Light.ttf'),
};
