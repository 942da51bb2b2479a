/*
 * Pins how the door reads worded times: a clock text becomes HH:MM or null, and an event date
 * becomes epoch milliseconds or null. Expected moments are built with the local Date constructor,
 * so the cases hold in whatever time zone the tests run.
 */
import { clockOfText, clockOfTime, momentOfEventDate } from '../doorClock';

describe('clockOfText: the time of day in an admission time as the backend words it', () => {
  test.each([
    ['14 Mar 2026, 18:05', '18:05'],
    ['14 Mar 2026, 8:05', '08:05'],
    ['06:05 PM', '18:05'],
    ['12:30 am', '00:30'],
    ['12:30 PM', '12:30'],
    ['2026-03-14 18:05:59', '18:05'],
    // the last time in the text is the admission's
    ['door 1 at 09:00, again at 21:15', '21:15'],
    ['14 Mar 2026', null],
    ['', null],
    ['25:10', null],
    ['10:75', null],
  ])('%j -> %j', (text, clock) => {
    expect(clockOfText(text)).toBe(clock);
  });
});

test('clockOfTime gives HH:MM on the device clock', () => {
  // Months count from 0 in this constructor, so 2 is March. The 59 seconds are cut off, not
  // rounded up to 07:04.
  expect(clockOfTime(new Date(2026, 2, 14, 7, 3, 59).getTime())).toBe('07:03');
  expect(clockOfTime(new Date(2026, 2, 14, 23, 45).getTime())).toBe('23:45');
});

describe('momentOfEventDate: event record dates, in device time', () => {
  test.each([
    ['15 Mar 2026 01:00 AM', new Date(2026, 2, 15, 1, 0)],
    ['14 Mar 2026 06:00 PM', new Date(2026, 2, 14, 18, 0)],
    ['14 Mar 2026 12:15 AM', new Date(2026, 2, 14, 0, 15)],
    ['12 Jun 2026 19:00', new Date(2026, 5, 12, 19, 0)],
    ['14 March 2026, 18:05', new Date(2026, 2, 14, 18, 5)],
    ['20 Mar 2026', new Date(2026, 2, 20, 0, 0)],
    ['2026-03-15T01:00:00', new Date(2026, 2, 15, 1, 0)],
    ['2026-03-15 01:00', new Date(2026, 2, 15, 1, 0)],
  ])('%j', (text, moment) => {
    expect(momentOfEventDate(text)).toBe(moment.getTime());
  });

  test.each([['31 Feb 2026 10:00'], ['15 Foo 2026 01:00'], ['tomorrow'], [''], ['2026-13-01']])(
    '%j cannot be read',
    (text) => {
      // 31 Feb must be refused, because Date arithmetic would quietly roll it over to 3 March.
      expect(momentOfEventDate(text)).toBeNull();
    },
  );

  test.each([[null], [undefined], [20260315], [{}]])('%j is no date text', (value) => {
    expect(momentOfEventDate(value)).toBeNull();
  });
});
