/*
 * Checks how lengths and text sizes respond to the window, first through plain calls and then
 * through rendered components. The first group either sets a fake window that the size functions
 * read, or hands a window to unitsFor and passes the resulting units to fontPx. The second group
 * renders small components, changes the window under them and compares styles, object identity and
 * draw counts. Its first style expectations need a starting window with a width unit of 3.9 and a
 * text size of 1.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeTestWindow } from '../../../test/changeWindow';
import { setTestWindow, type TestWindow } from '../../../test/fakeWindow';
import { LabelText } from '../../widgets/LabelText';
import {
  MIN_SECONDARY_TEXT_PX,
  MIN_TEXT_PX,
  fontPx,
  scaledStyles,
  sizeFont,
  sizeHeight,
  sizeWidth,
  textEnlarged,
  unitsFor,
} from '../sizes';

/**
 * Two decimals let products be compared with toBe: 4.5 x 3.9 x 1.15 = 20.1825 counts as 20.18.
 */
const round = (n: number) => Math.round(n * 100) / 100;

describe('the size rule', () => {
  // window (w x h, text size) | width unit | height unit | title (4.5) | detail button (3.3)
  // | ticket number (3.4, secondary) | error line (3, secondary) | lines wrap
  test.each<[string, TestWindow, number, number, number, number, number, number, boolean]>([
    [
      'the phone it was drawn on',
      { width: 390, height: 844, fontScale: 1 },
      3.9,
      8.44,
      17.55,
      14,
      13.26,
      12,
      false,
    ],
    [
      'that phone turned',
      { width: 844, height: 390, fontScale: 1 },
      3.9,
      8.44,
      17.55,
      14,
      13.26,
      12,
      false,
    ],
    [
      'a larger phone',
      { width: 430, height: 932, fontScale: 1 },
      3.9,
      8.44,
      17.55,
      14,
      13.26,
      12,
      false,
    ],
    [
      'a desktop window',
      { width: 1280, height: 800, fontScale: 1 },
      3.9,
      8.44,
      17.55,
      14,
      13.26,
      12,
      false,
    ],
    [
      'a 360 phone',
      { width: 360, height: 780, fontScale: 1 },
      3.6,
      7.8,
      17.55,
      14,
      13.26,
      12,
      false,
    ],
    ['320 wide', { width: 320, height: 568, fontScale: 1 }, 3.2, 5.68, 17.55, 14, 13.26, 12, true],
    [
      'the phone at 200 % zoom',
      { width: 195, height: 422, fontScale: 1 },
      1.95,
      4.22,
      17.55,
      14,
      13.26,
      12,
      true,
    ],
    [
      'a desktop at 400 % zoom',
      { width: 320, height: 256, fontScale: 1 },
      2.56,
      3.2,
      17.55,
      14,
      13.26,
      12,
      true,
    ],
    [
      'large text on the phone',
      { width: 390, height: 844, fontScale: 2 },
      3.9,
      8.44,
      35.1,
      28,
      26.52,
      24,
      true,
    ],
    [
      'a little larger text',
      { width: 390, height: 844, fontScale: 1.15 },
      3.9,
      8.44,
      20.18,
      16.1,
      15.25,
      13.8,
      false,
    ],
    [
      'small text on the phone',
      { width: 390, height: 844, fontScale: 0.85 },
      3.9,
      8.44,
      14.92,
      11.9,
      11.27,
      10.2,
      false,
    ],
  ])('%s', (_name, window, widthUnit, heightUnit, title, detailButton, ticket, error, wraps) => {
    // Must come before the size calls: they take no window argument and read the one set here.
    setTestWindow(window);
    // The units are a hundredth of the shorter and longer side, whichever way the window is
    // turned: 320 x 256 gives 2.56 and 3.2. They stop growing at 3.9 and 8.44, so 1280 x 800 gives
    // the same as 390 x 844.
    expect(round(sizeWidth(1))).toBe(widthUnit);
    expect(round(sizeHeight(1))).toBe(heightUnit);
    // Text does not shrink with the width unit: 4.5 x 3.9 = 17.55 is expected even in a window 195
    // wide. Only the text size multiplies it, to 35.1 at 2.
    expect(round(sizeFont(4.5))).toBe(title);
    // 3.3 x 3.9 = 12.87 is raised to the minimum of 14 before the text size applies, hence 28 at 2
    // and 11.9 at 0.85.
    expect(round(sizeFont(3.3))).toBe(detailButton);
    // 13.26 stays as computed because secondary text has the lower minimum of 12.
    expect(round(sizeFont(3.4, { secondary: true }))).toBe(ticket);
    expect(round(sizeFont(3, { secondary: true }))).toBe(error);
    // Wrapping has a threshold: a width of 360 or a text size of 1.15 does not count as enlarged,
    // a width of 320 does.
    expect(textEnlarged()).toBe(wraps);
  });

  test('at 320 px no text is under 14 px, no secondary line under 12 px', () => {
    const units = unitsFor({ width: 320, height: 568, fontScale: 1 });
    // Starts at 0, where the minimum alone decides the size.
    for (let n = 0; n <= 8; n += 0.1) {
      expect(fontPx(units, n)).toBeGreaterThanOrEqual(MIN_TEXT_PX);
      expect(fontPx(units, n, { secondary: true })).toBeGreaterThanOrEqual(MIN_SECONDARY_TEXT_PX);
    }
  });

  test.each([
    ['a phone', { width: 390, height: 844 }],
    ['a desktop', { width: 1280, height: 800 }],
  ])(
    'on %s, 200 %% and 400 %% zoom keep the text at its CSS size, so it shows 2 and 4 times as large',
    (_name, full) => {
      // Zoom is modelled as a window with both sides divided: 1280 x 800 at 400 % becomes 320 x
      // 200.
      const title = (divide: number) =>
        fontPx(
          unitsFor({ width: full.width / divide, height: full.height / divide, fontScale: 1 }),
          4.5,
        );
      expect(title(2)).toBe(title(1));
      expect(title(4)).toBe(title(1));
    },
  );

  test.each([
    [2, 1.5, 26.33],
    [1.2, 1.5, 21.06],
    [3, 1.4, 24.57],
  ])('the text size %s is taken up to a cap of %s where a box cannot grow', (scale, cap, px) => {
    // The cap limits the multiplier, not the pixels: 4.5 x 3.9 x 1.5 = 26.325 for a text size of
    // 2, while 1.2 lies under its cap and applies in full.
    const units = unitsFor({ width: 390, height: 844, fontScale: scale });
    expect(round(fontPx(units, 4.5, { maxScale: cap }))).toBe(px);
  });

  test.each([
    ['not measured yet', { width: 0, height: 0, fontScale: 0 }],
    ['odd numbers', { width: Number.NaN, height: -5, fontScale: Number.NaN }],
  ])('a window %s counts as the phone it was drawn on', (_name, window) => {
    // Zero, negative and NaN values must not reach the units, or the styles built from them would
    // be zero or NaN.
    expect(unitsFor(window)).toEqual(unitsFor({ width: 390, height: 844, fontScale: 1 }));
  });
});

/**
 * The size calls sit inside the callback so that they can run again for a new window; computed
 * outside it, the numbers would stay fixed.
 */
const useProbeStyles = scaledStyles(() => ({
  box: { width: sizeWidth(50), fontSize: sizeFont(4) },
}));

/**
 * Called in the body of Probe, so its call count is the number of draws.
 */
const drawn = jest.fn();
function Probe() {
  drawn();
  const styles = useProbeStyles();
  return <Text style={styles.box}>probe</Text>;
}

describe('sizes follow the window', () => {
  test('a turned, split or zoomed window and a new text size draw the styles again', async () => {
    await render(<Probe />);
    // 50 x 3.9 = 195 and 4 x 3.9 = 15.6.
    expect(screen.getByText('probe')).toHaveStyle({ width: 195, fontSize: 15.6 });

    // a split screen: half as wide
    await changeTestWindow({ width: 195, height: 844, fontScale: 1 });
    expect(screen.getByText('probe')).toHaveStyle({ width: 97.5, fontSize: 15.6 });

    // the person's text size on the phone
    await changeTestWindow({ width: 195, height: 844, fontScale: 1.5 });
    expect(screen.getByText('probe')).toHaveStyle({ width: 97.5, fontSize: 23.4 });
  });

  test('the styles stay the same object while the window does not change', async () => {
    // Collects the styles object of each draw, to be compared by identity.
    const seen: unknown[] = [];
    function Keeper({ tick }: { tick: number }) {
      seen.push(useProbeStyles());
      return <Text>{tick}</Text>;
    }
    const { rerender } = await render(<Keeper tick={1} />);
    await rerender(<Keeper tick={2} />);
    // the same window reported again (a keyboard, a status bar) changes nothing
    await changeTestWindow({ width: 390, height: 844, fontScale: 1 });
    // The new tick forces another draw, so the hook is read again after the window was reported.
    await rerender(<Keeper tick={3} />);
    // A Set compares objects by reference, so an equal copy would raise the size to 2.
    expect(new Set(seen).size).toBe(1);
  });

  test('a change of the window draws a component once more, and nothing else does', async () => {
    await render(<Probe />);
    // Later counts are compared with this one, so draws made before it do not matter.
    const first = drawn.mock.calls.length;
    await changeTestWindow({ width: 390, height: 844, fontScale: 1 });
    expect(drawn).toHaveBeenCalledTimes(first);
    await changeTestWindow({ width: 300, height: 844, fontScale: 1 });
    expect(drawn).toHaveBeenCalledTimes(first + 1);
  });

  test('text cut to lines at the normal size wraps where it is enlarged', async () => {
    await render(<LabelText label="Harbour Lights Festival" numberOfLines={1} />);
    expect(screen.getByText('Harbour Lights Festival')).toHaveProp('numberOfLines', 1);
    // Enlarged here by zoom and below by text size; either one alone must lift the line limit.
    await changeTestWindow({ width: 195, height: 422, fontScale: 1 });
    expect(screen.getByText('Harbour Lights Festival').props.numberOfLines).toBeUndefined();
    await changeTestWindow({ width: 390, height: 844, fontScale: 2 });
    expect(screen.getByText('Harbour Lights Festival').props.numberOfLines).toBeUndefined();
    // The limit has to come back, so it cannot be dropped for good.
    await changeTestWindow({ width: 390, height: 844, fontScale: 1 });
    expect(screen.getByText('Harbour Lights Festival')).toHaveProp('numberOfLines', 1);
  });
});
