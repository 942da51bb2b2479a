/*
 * Checks that the colour helpers keep text and icons legible on arbitrary theme colours. The ratio
 * itself is tested first against known figures, since the later tests measure with it: `textOn`
 * picks a text colour for a surface, `readableOn` shifts a colour until it reads, and
 * `readableTheme` derives a set of colours from a primary and secondary pair. The minimum is 4.5 :
 * 1 for text and 3 : 1 for large text, icons and lines.
 */
import { colors } from '../colors';
import { THEMES } from '../../../test/drawnContrast';
import {
  contrastRatio,
  ERROR_TEXT,
  FIELD_LINE,
  overPaper,
  readableOn,
  readableTheme,
  relativeLuminance,
  TEXT_DARK,
  TEXT_WHITE,
  textOn,
} from '../contrast';

const WHITE = '#FFFFFF';

/** Every colour whose channels are multiples of `step` (and 255): a grid through the whole cube. */
function grid(step: number): string[] {
  // 255 is appended by hand because most steps miss it. Rounding up keeps it from appearing twice:
  // step 85 gives 0, 85, 170 and then 255, while step 8 gives 0 to 248 and then 255, which is 33
  // levels or 35,937 colours.
  const levels = [...Array.from({ length: Math.ceil(255 / step) }, (_, i) => i * step), 255];
  // Without the padding, the channels 0, 0 and 8 would give `#008`, which reads as a three-digit
  // short form and not as `#000008`.
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  return levels.flatMap((r) =>
    levels.flatMap((g) => levels.map((b) => `#${hex(r)}${hex(g)}${hex(b)}`)),
  );
}

describe('the WCAG contrast ratio', () => {
  // Reference figures: the extremes, the grey that just misses 4.5, the demo's orange.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#e76f51', 3.05],
    ['#fff', '#e76f51', 3.05],
    ['#ff0000', '#FFFFFF', 4.0],
  ])('%s on %s is %d : 1', (a, b, ratio) => {
    // One decimal of precision means a difference below 0.05. The 21 for white on black comes from
    // (1 + 0.05) / (0 + 0.05).
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // The ratio sets the lighter colour over the darker one, so swapping the arguments must not
    // change it.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  test.each(['', 'red', '#12345', '#GGGGGG', 'rgba(0,0,0,1)'])(
    'an unreadable colour %j has no luminance and counts as no contrast',
    (colour) => {
      expect(relativeLuminance(colour)).toBeNull();
      // 1 is the lowest possible ratio, so an unreadable colour fails any minimum it is held to. A
      // NaN would slip through the `< 4.5` filters below, as that comparison is false for it.
      expect(contrastRatio(colour, WHITE)).toBe(1);
    },
  );
});

describe('text on a theme surface', () => {
  test.each([
    ['demo primary (navy)', '#1d3557', TEXT_WHITE],
    ['demo secondary (orange)', '#e76f51', TEXT_DARK],
    ['default primary (dark navy)', '#00045c', TEXT_WHITE],
    ['default secondary (light blue)', '#00ace7', TEXT_DARK],
    ['yellow', '#ffd600', TEXT_DARK],
    ['pale yellow', '#ffeb3b', TEXT_DARK],
    ['mid grey, where white just misses', '#777777', TEXT_DARK],
    ['a dark red', '#8b0000', TEXT_WHITE],
    ['white', '#ffffff', TEXT_DARK],
    ['black', '#000000', TEXT_WHITE],
  ])('%s %s gets %s at 4.5 : 1 or more', (_what, background, expected) => {
    expect(textOn(background)).toBe(expected);
    // Checked apart from the expected pick, so that a change to the text constants cannot leave
    // the right choice with too little contrast.
    expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  // There is little room here: a background's ratios to pure white and pure black multiply to 21,
  // so the better one can be as low as about 4.58. A dark text colour noticeably lighter than
  // black would leave some mid tones below 4.5.
  test('every colour of a fine grid through all colours gets a text colour reading at 4.5 : 1', () => {
    // Collecting the failing colours, instead of asserting inside a loop, makes a failure list
    // them all.
    const unreadable = grid(8).filter((bg) => contrastRatio(textOn(bg), bg) < 4.5);
    expect(unreadable).toEqual([]);
  });
});

describe('a coloured text on a plain background', () => {
  test.each([
    ['the red error text', colors.ERROR_RED, WHITE],
    ['the demo orange link', '#e76f51', WHITE],
    ['the default light blue link', '#00ace7', WHITE],
    ['a yellow link', '#ffd600', WHITE],
    ['the demo orange on the demo navy (lightened)', '#e76f51', '#1d3557'],
  ])('%s is moved just far enough to read at 4.5 : 1', (_what, colour, background) => {
    const shown = readableOn(colour, background);
    const ratio = contrastRatio(shown, background);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Just far enough: a plain black or white would lose the hue of the link.
    expect(ratio).toBeLessThan(6);
    expect(shown).not.toBe(colour);
  });

  test.each([
    ['the demo navy title', '#1d3557', WHITE],
    ['the dark red of the code dialog', colors.RED_900, WHITE],
  ])('%s that reads already stays as it is', (_what, colour, background) => {
    expect(readableOn(colour, background)).toBe(colour);
  });

  // Four levels per channel give 64 colours and 4,096 pairs, including a colour on itself, which
  // starts at 1 : 1. The third argument of `readableOn` is the ratio to reach; left out, the
  // result has to meet 4.5.
  test('every pair of a coarse grid gives a readable text, at 3 : 1 for large text too', () => {
    const colours = grid(85);
    const unreadable = colours.flatMap((fg) =>
      colours.flatMap((bg) =>
        contrastRatio(readableOn(fg, bg), bg) < 4.5 || contrastRatio(readableOn(fg, bg, 3), bg) < 3
          ? [`${fg} on ${bg}`]
          : [],
      ),
    );
    expect(unreadable).toEqual([]);
  });

  test('an unreadable colour falls back to the text colour of the surface', () => {
    expect(readableOn('not a colour', '#e76f51')).toBe(TEXT_DARK);
  });
});

describe('the text colours of a theme pair', () => {
  // [what, primary, secondary, text on primary, text on secondary]
  test.each([
    ['the demo navy and orange', '#1d3557', '#e76f51', TEXT_WHITE, TEXT_DARK],
    ['the default dark navy and light blue', '#00045c', '#00ace7', TEXT_WHITE, TEXT_DARK],
    ['a yellow, where white text would not read', '#ffd600', '#ffffff', TEXT_DARK, TEXT_DARK],
    ['a very dark navy and a yellow', '#0b1026', '#ffeb3b', TEXT_WHITE, TEXT_DARK],
  ])('%s: every text reads at 4.5 : 1 on its surface', (_what, primary, secondary, onP, onS) => {
    const theme = readableTheme({ primary, secondary });
    expect(theme.onPrimary).toBe(onP);
    expect(theme.onSecondary).toBe(onS);
    expect(contrastRatio(theme.onPrimary, primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.onSecondary, secondary)).toBeGreaterThanOrEqual(4.5);
    // The `on…` colours are measured on the theme's own surfaces, the `…Text` colours on white. A
    // white secondary, as in the yellow row, therefore has to be darkened from 1 : 1.
    expect(contrastRatio(theme.primaryText, WHITE)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(theme.secondaryText, WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  // [role, the surface it is drawn on, the ratio it needs]
  const roles: [string, (t: ReturnType<typeof readableTheme>) => [string, string[], number]][] = [
    ['text on the primary', (t) => [t.onPrimary, [t.primary], 4.5]],
    ['text on the secondary', (t) => [t.onSecondary, [t.secondary], 4.5]],
    ['text on both stops of the gradient', (t) => [t.onGradient, t.gradient, 4.5]],
    ['the primary as text on white', (t) => [t.primaryText, [WHITE], 4.5]],
    ['the secondary as text on white', (t) => [t.secondaryText, [WHITE], 4.5]],
    ['the primary as an icon or ring on white', (t) => [t.primaryIcon, [WHITE], 3]],
    ['the secondary as an icon or line on white', (t) => [t.secondaryIcon, [WHITE], 3]],
    ['the tick on the ticked box', (t) => [t.onPrimaryText, [t.primaryText], 4.5]],
    ['the tab line on the primary bar', (t) => [t.tabLine, [t.primary], 3]],
    ['the card text on the band', (t) => [t.bandText, [overPaper(t.secondary, 0.3)], 4.5]],
  ];
  describe.each(THEMES)('%s (%s / %s)', (_name, primary, secondary) => {
    const theme = readableTheme({ primary, secondary });
    test.each(roles)('%s reads', (_role, pick) => {
      // The roles hold functions, not colours, so the same list can be applied to each theme. A
      // role may name several surfaces, as the gradient does, and its one colour has to read on
      // all of them.
      const [colour, surfaces, min] = pick(theme);
      for (const surface of surfaces) {
        expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(min);
      }
    });

    test('the raw pair stays for painted surfaces, and one pair gives one object', () => {
      expect([theme.primary, theme.secondary]).toEqual([primary, secondary]);
      // `toBe` compares identity, and the argument is a fresh object, so the result has to be
      // remembered by the two colour values and not by the object passed in.
      expect(readableTheme({ primary, secondary })).toBe(theme);
      expect(theme.statusBar).toBe(theme.onPrimary === TEXT_WHITE ? 'light' : 'dark');
    });
  });

  test('a colour that reads already is kept: the demo pair changes only where it must', () => {
    const demo = readableTheme({ primary: '#1d3557', secondary: '#e76f51' });
    expect([demo.primaryText, demo.primaryIcon, demo.secondaryIcon]).toEqual([
      '#1d3557',
      '#1d3557',
      '#e76f51',
    ]);
    // the coral reads as an icon (3.09 : 1) but not as text
    expect(demo.secondaryText).not.toBe('#e76f51');
    // Kept because the coral is about 4 : 1 on the navy bar, above the 3 that a line needs though
    // below the 4.5 for text.
    expect(demo.tabLine).toBe('#e76f51');
  });

  test('the grey of field lines shows at 3 : 1 on white', () => {
    // Shows why field lines have a colour of their own: this grey reaches only about 1.9 : 1 on
    // white.
    expect(contrastRatio(colors.GRAY_400, WHITE)).toBeLessThan(3);
    expect(contrastRatio(FIELD_LINE, WHITE)).toBeGreaterThanOrEqual(3);
  });

  test('the error red is darkened to read on white', () => {
    expect(contrastRatio(colors.ERROR_RED, WHITE)).toBeLessThan(4.5);
    expect(contrastRatio(ERROR_TEXT, WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  // Each channel is mixed with white: for the orange's red channel, 231 × 0.3 + 255 × 0.7 = 247.8,
  // rounded to 248 or `f8`. The strings are compared exactly, so the lower case of a computed
  // colour and the upper case of the fallback both matter.
  test.each([
    ['the demo orange at 0.3', '#e76f51', 0.3, '#f8d4cb'],
    ['opaque', '#1d3557', 1, '#1d3557'],
    ['transparent', '#1d3557', 0, '#ffffff'],
    ['not a colour', 'rgba(1,2,3,1)', 0.3, '#FFFFFF'],
  ])('%s over white', (_what, colour, opacity, seen) => {
    expect(overPaper(colour, opacity)).toBe(seen);
  });
});
