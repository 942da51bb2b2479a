// Measures what a rendered screen draws: every text, tinted icon, spinner, ring arc and
// border, against the background it actually lies on (the nearest painted ancestors,
// translucent ones laid over what is under them), with the kit's contrast rule.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, MIN_GRAPHIC_CONTRAST, MIN_TEXT_CONTRAST } from '../kit/testing';

type Node = ReturnType<typeof screen.getByTestId>;
type Rgba = [number, number, number, number];

/** The six theme pairs every screen is drawn with: light, dark, equal and clashing pairs. */
export const THEMES: [string, string, string][] = [
  ['white on white', '#ffffff', '#ffffff'],
  ['yellow and coral', '#ffe066', '#e76f51'],
  ['navy on navy', '#0b1f3a', '#0b1f3a'],
  ['navy and yellow', '#0b1f3a', '#ffe066'],
  ['mid grey on mid grey', '#808080', '#808080'],
  ['the demo backend', '#1d3557', '#e76f51'],
];

export const themeReply = (primary: string, secondary: string) => ({
  body: {
    success: 1,
    message: 'ok',
    themecolor: { primary_color: primary, secondary_color: secondary },
    androidVersion: '1.0.0',
    force_update: 'N',
  },
});

const NAMED: Record<string, Rgba> = {
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
  red: [255, 0, 0, 1],
  gray: [128, 128, 128, 1],
  grey: [128, 128, 128, 1],
  transparent: [0, 0, 0, 0],
};

/**
 * A colour as React Native takes it: #rgb, #rrggbb, #rrggbbaa, rgb(), rgba(), a few names, or a
 * processed 0xAARRGGBB number (as the svg elements hold it). Null when unknown.
 */
export function parseColour(value: unknown): Rgba | null {
  if (typeof value === 'number') {
    const n = value >>> 0;
    return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, ((n >>> 24) & 255) / 255];
  }
  if (value !== null && typeof value === 'object' && 'payload' in value) {
    return parseColour((value as { payload: unknown }).payload);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text in NAMED) return NAMED[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), digits.length === 8 ? channel(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(',').map((p) => Number(p.trim()));
    if (parts.length >= 3 && parts.every((p) => Number.isFinite(p))) {
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    }
  }
  return null;
}

const hexOf = ([r, g, b]: Rgba) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** `top` laid over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
}

const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * What lies under `node`: its own fill and its ancestors' fills, from the nearest outwards, down
 * to the first opaque one (white where none is painted: the screens' page). A gradient on the
 * way gives each of its stops (see `linearGradientShim`).
 */
export function backgroundsOf(node: Node): string[] {
  const fills: Rgba[] = [];
  let stops: Rgba[] = [[255, 255, 255, 1]];
  for (let at: Node | null = node; at; at = at.parent) {
    const gradient = at.props.gradientColors;
    if (Array.isArray(gradient)) {
      stops = gradient.map((stop) => over(parseColour(stop) ?? [0, 0, 0, 0], [255, 255, 255, 1]));
      break;
    }
    const fill = parseColour(styleOf(at).backgroundColor);
    if (!fill || fill[3] === 0) continue;
    fills.push(fill);
    if (fill[3] === 1) break;
  }
  return stops.map((stop) => {
    let seen = stop;
    for (const fill of [...fills].reverse()) seen = over(fill, seen);
    return hexOf(seen);
  });
}

/** Stands in for expo-linear-gradient: a view that keeps its stops where they can be read. */
export function linearGradientShim() {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // the stops ride on a prop of the host view, which keeps whatever it is given
    LinearGradient: ({ colors, ...props }: { colors: string[] }) =>
      createElement(View, { ...props, gradientColors: colors } as object),
  };
}

/** The drawn colour as the eye sees it: a translucent one laid over its background. */
function seenColour(colour: Rgba, background: string): string {
  return colour[3] >= 1 ? hexOf(colour) : hexOf(over(colour, parseColour(background)!));
}

export type Drawn = {
  /** What was drawn: the text, or the kind of graphic and its label or test id. */
  what: string;
  colour: string;
  background: string;
  /** Cut (not rounded) to two places, so a part just under its minimum never shows as on it. */
  ratio: number;
  min: number;
};

function measured(what: string, raw: unknown, node: Node, min: number): Drawn | null {
  const colour = parseColour(raw);
  if (!colour || colour[3] === 0) return null;
  // against the worst of the grounds it lies on
  const [worst] = backgroundsOf(node)
    .map((background) => {
      const seen = seenColour(colour, background);
      return { seen, background, ratio: contrastRatio(seen, background) };
    })
    .sort((a, b) => a.ratio - b.ratio);
  const ratio = Math.floor(worst.ratio * 100) / 100;
  return { what, colour: worst.seen, background: worst.background, ratio, min };
}

const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** Inside a control that takes no input (an admitted row, an inert button): not measured. */
function inert(node: Node): boolean {
  for (let at: Node | null = node; at; at = at.parent) {
    const { accessibilityState, 'aria-disabled': ariaDisabled } = at.props;
    if (ariaDisabled === true || accessibilityState?.disabled === true) return true;
  }
  return false;
}

const labelOf = (node: Node): string | null => {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label !== '' ? label : null;
};
const testIdOf = (node: Node): string | null =>
  typeof node.props.testID === 'string' && node.props.testID !== '' ? node.props.testID : null;

/**
 * How a part is named in a report: its own label or test id, else the first label, text or
 * test id inside it, else its holder's.
 */
function nameOf(node: Node): string {
  const own = labelOf(node) ?? testIdOf(node);
  if (own) return own;
  const inner = node.queryAll(() => true);
  const texts = (n: Node) => (n.type === 'Text' ? textOf(n).trim() || null : null);
  for (const pick of [labelOf, texts, testIdOf]) {
    for (const n of inner) {
      const name = pick(n);
      if (name) return name;
    }
  }
  for (let at = node.parent; at; at = at.parent) {
    const name = labelOf(at) ?? testIdOf(at);
    if (name) return name;
  }
  return '?';
}

/** The colour of the first border side drawn (none when no side is). */
function borderOf(style: Record<string, unknown>): unknown {
  const sides = ['', 'Top', 'Right', 'Bottom', 'Left'].flatMap((side) => {
    const width = style[`border${side}Width`];
    const colour = style[`border${side}Color`] ?? style.borderColor;
    return typeof width === 'number' && width > 0 && colour !== undefined ? [colour] : [];
  });
  return sides[0];
}

/**
 * Everything drawn in the current screen that must stand out: texts (4.5 : 1); tinted icons,
 * spinners, ring arcs and borders (3 : 1): a border is a field's underline or frame, a tab's
 * line or a button's outline.
 */
export function drawnParts(): Drawn[] {
  const parts: Drawn[] = [];
  const add = (part: Drawn | null) => {
    if (part) parts.push(part);
  };
  for (const node of screen.container.queryAll((n) => n.type !== '')) {
    if (inert(node)) continue;
    const style = styleOf(node);
    switch (node.type) {
      case 'Text': {
        const text = textOf(node).trim();
        // nested texts are measured with the text that holds them
        if (text === '' || node.parent?.type === 'Text') break;
        add(measured(text, style.color ?? '#000000', node, MIN_TEXT_CONTRAST));
        break;
      }
      case 'TextInput':
        if (node.props.value) {
          const typed = `typed "${node.props.value}"`;
          add(measured(typed, style.color ?? '#000000', node, MIN_TEXT_CONTRAST));
        }
        break;
      case 'Image':
        if (style.tintColor !== undefined) {
          add(measured(`icon ${nameOf(node)}`, style.tintColor, node, MIN_GRAPHIC_CONTRAST));
        }
        break;
      case 'ActivityIndicator':
        add(measured(`spinner ${nameOf(node)}`, node.props.color, node, MIN_GRAPHIC_CONTRAST));
        break;
      case 'RNSVGCircle':
        // the ring's value arc (drawn with a dash); the full track under it is decoration
        if (node.props.strokeDasharray !== undefined) {
          add(measured(`ring ${nameOf(node)}`, node.props.stroke, node, MIN_GRAPHIC_CONTRAST));
        }
        break;
      default:
        break;
    }
    const border = borderOf(style);
    // a border lies on what is around the element
    if (border !== undefined && node.parent) {
      add(measured(`border of ${nameOf(node)}`, border, node.parent, MIN_GRAPHIC_CONTRAST));
    }
  }
  return parts;
}

/**
 * The rule above the side menu's sound switch, drawn on every signed-in screen: it only divides
 * rows, decoration in a fixed grey and not the outline of a control, so it needs no contrast.
 */
export const ROW_RULES: RegExp[] = [/^border of Door sounds$/];

/** The parts below their minimum, as readable lines (none when all stand out). */
export function unreadable(parts: Drawn[], decoration: RegExp[] = ROW_RULES): string[] {
  return parts
    .filter((part) => part.ratio < part.min)
    .filter((part) => !decoration.some((rule) => rule.test(part.what)))
    .map((p) => `${p.what}: ${p.colour} on ${p.background} is ${p.ratio} : 1 (needs ${p.min})`);
}
