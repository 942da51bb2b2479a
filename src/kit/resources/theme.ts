import { useThemeColors } from '../../core/ContextProvider';
import { readableTheme, type ReadableTheme } from './contrast';

/**
 * The theme as screens and widgets draw it: the raw pair for the surfaces painted in it, and
 * the readable colour of every text, icon and line drawn on or with it. The same object for
 * as long as the theme stays the same.
 */
export function useTheme(): ReadableTheme {
  return readableTheme(useThemeColors());
}
