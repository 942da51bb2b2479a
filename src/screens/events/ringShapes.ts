import type { Circle as CircleShape, Svg as SvgShape } from 'react-native-svg';

// The ring's two shapes, taken from react-native-svg's own element modules: its index brings
// every element, the XML and CSS loaders and the transform grammars, none of which the ring
// uses. `require` because TypeScript would type-check the package's sources behind an `import`;
// the types are the package's published ones.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg = (require('react-native-svg/src/elements/Svg') as { default: typeof SvgShape })
  .default;
export const Circle = (
  require('react-native-svg/src/elements/Circle') as { default: typeof CircleShape }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */
