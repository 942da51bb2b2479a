import type { Circle as CircleShape, Svg as SvgShape } from 'react-native-svg';

// In the browser react-native-svg draws through DOM elements that live in a module of their
// own; its web index would also bring the XML and CSS loaders the ring never uses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const elements = require('react-native-svg/src/elements.web') as {
  Svg: typeof SvgShape;
  Circle: typeof CircleShape;
};
export const Svg = elements.Svg;
export const Circle = elements.Circle;
