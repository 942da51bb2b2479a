import { endInView } from '../attendancePaging';

describe('the end of a list in view (threshold: half the visible length)', () => {
  test.each([
    ['nothing measured yet', { offset: 0, visible: 0, content: 0 }, false],
    [
      'laid out before the content reported its size',
      { offset: 0, visible: 800, content: 0 },
      false,
    ],
    ['content shorter than the list', { offset: 0, visible: 800, content: 300 }, true],
    ['scrolled to the very end', { offset: 2200, visible: 800, content: 3000 }, true],
    ['half a length above the end', { offset: 1800, visible: 800, content: 3000 }, true],
    ['further up', { offset: 1799, visible: 800, content: 3000 }, false],
    ['a long list at its top', { offset: 0, visible: 800, content: 3000 }, false],
  ])('%s', (_, metrics, expected) => {
    expect(endInView(metrics, 0.5)).toBe(expected);
  });
});
