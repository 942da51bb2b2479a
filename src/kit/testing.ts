// For tests only: resets of the kit's app-lifetime state (the app never forgets them), and the
// contrast rule, to measure what the screens draw.
export { resetTapGuards } from './behaviour/TapGuard';
export { resetSizeUnitsForTests } from './resources/sizes';
export {
  contrastRatio,
  readableOn,
  readableTheme,
  textOn,
  MIN_GRAPHIC_CONTRAST,
  MIN_TEXT_CONTRAST,
} from './resources/contrast';
