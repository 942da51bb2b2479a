/*
 * Covers the smaller widgets: the event picture with its loading panel, the image button, the
 * search field, the label, the header bar and the gate that swaps a screen for the offline view.
 * The picture tests send load and error events by hand, as no image is fetched, and then redraw
 * with another address to see which state survives. The button tests place one pressable inside
 * another and count which action ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { EventImage } from '../EventImage';
import { HeaderBar } from '../HeaderBar';
import { ImageButton } from '../ImageButton';
import { Images } from '../../resources/Images';
import { LabelText } from '../LabelText';
import { SearchInput } from '../SearchInput';
import { ScreenGate } from '../ScreenGate';
import { resetTapGuards } from '../../behaviour/TapGuard';

const picture = () => screen.getByTestId('event-image-picture');
/**
 * Returns null when the panel is gone, which several tests expect; the picture is always drawn, so
 * its finder may throw.
 */
const panel = () => screen.queryByTestId('event-image-panel');

describe('EventImage', () => {
  // Blank text counts as no address, just like null and undefined, so no load is tried with it.
  test.each([[''], ['   '], [null], [undefined]])(
    'address %p shows the no-image picture',
    async (url) => {
      await render(<EventImage url={url} spinnerColor="#00045c" />);
      expect(picture()).toHaveProp('source', Images.NO_IMAGE);
    },
  );

  test('a failing address shows the panel until the failure, then the no-image picture, for good', async () => {
    const { rerender } = await render(
      <EventImage url="https://cdn.example/broken.jpg" spinnerColor="#00045c" />,
    );
    // Until the failure is reported, the given address is the source and the panel is shown with
    // it.
    expect(picture()).toHaveProp('source', { uri: 'https://cdn.example/broken.jpg' });
    expect(panel()).toBeOnTheScreen();

    await fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(panel()).not.toBeOnTheScreen();
    expect(picture()).toHaveProp('source', Images.NO_IMAGE);

    await rerender(<EventImage url="https://cdn.example/fine.jpg" spinnerColor="#00045c" />);
    // The redraw keeps the same component, and its remembered failure outlasts the new address. A
    // list that reuses one instance for another event would keep the no-image picture; a new
    // instance starts afresh.
    expect(picture()).toHaveProp('source', Images.NO_IMAGE);
    expect(panel()).not.toBeOnTheScreen();
  });

  test('a good address keeps its picture; the panel goes when loading ends and stays gone', async () => {
    const { rerender } = await render(<EventImage url="https://cdn.example/a.jpg" />);
    await fireEvent(picture(), 'loadEnd');
    expect(panel()).not.toBeOnTheScreen();
    await rerender(<EventImage url="https://cdn.example/b.jpg" />);
    // After a success the source does follow a new address, unlike after a failure, but the panel
    // does not come back for the second load.
    expect(picture()).toHaveProp('source', { uri: 'https://cdn.example/b.jpg' });
    expect(panel()).not.toBeOnTheScreen();
  });
});

describe('ImageButton', () => {
  test('without an action the tap goes to the control around it', async () => {
    const signIn = jest.fn();
    await render(
      <Pressable accessibilityRole="button" accessibilityLabel="SIGN IN" onPress={signIn}>
        <ImageButton source={Images.SIGNIN} testID="sign-in-picture" />
      </Pressable>,
    );
    // The picture inside adds no button of its own, so a screen reader meets SIGN IN once.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The press starts at the picture and goes up to the nearest element with a handler. It
    // reaches SIGN IN only because the picture has none.
    await fireEvent.press(screen.getByTestId('sign-in-picture'));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  test('with an action it is a labelled button that takes the tap itself', async () => {
    const outer = jest.fn();
    const search = jest.fn();
    await render(
      <Pressable onPress={outer}>
        <ImageButton source={Images.SEARCH} onPress={search} accessibilityLabel="Search" />
      </Pressable>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The inner button handles the press and it stops there; [1, 1] would mean the control around
    // it ran too.
    expect([search.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('small widgets', () => {
  test('SearchInput without a placeholder shows "Enter here"', async () => {
    await render(<SearchInput value="" />);
    expect(screen.getByPlaceholderText('Enter here')).toBeOnTheScreen();
  });

  test('LabelText shows a number as its decimal text and ignores the system font size', async () => {
    await render(<LabelText label={42} />);
    // The number 42 is found as the string '42', so it has been turned into text by the time it is
    // drawn.
    expect(screen.getByText('42')).toHaveProp('allowFontScaling', false);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('HeaderBar without an icon has no tap area and still shows its title', async () => {
    resetTapGuards();
    await render(<HeaderBar headerTitle="Attendees" backgroundColor="#00045c" />);
    expect(screen.getByRole('header', { name: 'Attendees' })).toBeOnTheScreen();
    // The title is checked first, so the missing button is not just the result of an empty bar.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

// An unknown reachability is treated like a reachable one, so the screen shows before the first
// answer is in; the offline view needs a definite 'unreachable'.
describe('ScreenGate', () => {
  // Whatever is drawn, the screen or the offline view, is the window's one main region.
  test.each([
    ['reachable', 'screen content'],
    ['unknown', 'screen content'],
    ['unreachable', 'Opps!'],
  ] as const)('%s: %s inside the main region', async (reachability, shown) => {
    await render(
      <ScreenGate reachability={reachability}>
        <Text>screen content</Text>
      </ScreenGate>,
    );
    // the gate's outermost view is the landmark (no accessibility element, so not found by role)
    expect(screen.root).toHaveProp('role', 'main');
    // The text must lie inside the landmark and not merely be somewhere on the screen, and this
    // holds for the offline view as well.
    expect(screen.root).toContainElement(screen.getByText(shown));
  });
});
