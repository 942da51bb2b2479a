/*
 * Pins three conversions from an unknown value: to a field's text, to text for display, and to a
 * count. Each row pairs one input with its exact result. For the inputs listed, a value with no
 * usable reading gives the empty text or 0 rather than an exception.
 */
import { countValue, fieldText, shownText } from '../fieldText';

describe('fieldText', () => {
  // The bigint row is 2^53 + 1, which a number cannot hold: going through Number would end in 992
  // instead of 993.
  test.each<[string, unknown, string]>([
    ['a text as it is, blanks kept', ' ED-1 \n', ' ED-1 \n'],
    ['the empty text', '', ''],
    ['a number as written', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['a negative number', -3, '-3'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a bigint', BigInt('9007199254740993'), '9007199254740993'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a list', ['a'], ''],
    ['a record', { name: 'a' }, ''],
  ])('%s', (_name, value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe('shownText', () => {
  test.each<[unknown, string]>([
    ['Harbour Jazz', 'Harbour Jazz'],
    ['null', ''],
    ['(null)', ''],
    ['nil', ''],
    ['Null', 'Null'],
    [' ', ' '],
    ['0', '0'],
    [0, ''],
    [false, ''],
    [true, 'true'],
    [7, '7'],
    [[], ''],
    [['a', 'b'], ''],
    [{}, ''],
  ])('%p is shown as %p', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});

describe('countValue', () => {
  // Number() alone would not do: it turns true into 1 and [3] into 3, and parseInt would read '12
  // tickets' as 12.
  test.each<[unknown, number]>([
    [12, 12],
    [' 12 ', 12],
    ['0x10', 16],
    ['1e2', 100],
    ['12 tickets', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[3], 0],
  ])('%p counts %p', (value, count) => {
    expect(countValue(value)).toBe(count);
  });
});
