// Resets of the kit's app-lifetime state, for tests only (the app never forgets them).
export { resetTapGuards } from './behaviour/TapGuard';
export { resetSizeUnitsForTests } from './resources/sizes';
