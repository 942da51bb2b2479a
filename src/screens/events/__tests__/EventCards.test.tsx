/*
 * Checks that typing in the search field draws no card again: the image component is wrapped in a
 * counting mock, and its count after four edits has to equal the count taken before them.
 */
import { fireEvent } from '@testing-library/react-native';

import { EventImage } from '../../../kit';
import { EVENTLIST, eventList, eventRecord, resetEventsFakes } from '../../../test/eventsHelpers';
import { fakeBackend, flush, screen, startSignedIn } from '../../../test/harness';

// Counts how often a card draws: every card draws exactly one EventImage.
jest.mock('../../../kit', () => {
  // The factory fetches the real kit itself, because jest lifts this call above the imports; the
  // wrapped EventImage still draws as usual.
  const actual = jest.requireActual('../../../kit');
  return { ...actual, EventImage: jest.fn(actual.EventImage) };
});
jest.mock(
  '../../../platform/storeLookup',
  () => jest.requireActual('../../../test/eventsHelpers').storeVersionFake,
);

beforeEach(resetEventsFakes);
afterEach(() => jest.useRealTimers());

const cardDrawings = () => (EventImage as jest.Mock).mock.calls.length;

test('typing in the search field redraws none of 500 cards', async () => {
  fakeBackend.on(
    EVENTLIST,
    eventList(Array.from({ length: 500 }, (_, i) => eventRecord({ eventName: `Event ${i}` }))),
  );
  await startSignedIn();
  expect(screen.getByText('500 events found')).toBeTruthy();
  // virtualised: only a first window of the cards is drawn at all
  const drawn = cardDrawings();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);

  for (const text of ['j', 'ja', 'jaz', 'jazz']) {
    await fireEvent.changeText(screen.getByLabelText('Search'), text);
  }
  await flush();
  expect(screen.getByLabelText('Search').props.value).toBe('jazz');
  // The count runs over the whole test, so a single redraw of a card in the window would raise it
  // above the earlier number.
  expect(cardDrawings()).toBe(drawn);
});
