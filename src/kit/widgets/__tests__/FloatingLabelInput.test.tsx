/*
 * Checks how the label of a text field moves between its two places, and how an error and the
 * field's settings show on the input. Label tests read a position and a font size from the
 * rendered style and compare them with the resting and floated styles. Time is faked, so an
 * animation stands still until a test moves the clock itself, and a test must wait for each such
 * step before it reads the style again. Error and field tests look at props and at calls of mock
 * functions, without moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingLabelInput } from '../FloatingLabelInput';
import { Images } from '../../resources/Images';
import { sizeFont, sizeWidth } from '../../resources/sizes';

// In the units of the test's window (set before each test, so read when used).
const FLOATED = () => ({ top: 0, fontSize: sizeFont(3, { secondary: true }) });
/**
 * A function for the same reason as the floated style: sizes computed while the module loads would
 * not match the window a test draws in.
 */
const RESTING = () => ({ top: sizeWidth(5), fontSize: sizeFont(4) });

// The clock is faked before a test renders, so animation timers set by the first render are
// already under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const label = () => screen.getByTestId('floating-label');
const field = () => screen.getByLabelText('Username');
/**
 * Timers fire inside act, so the style changes they cause are applied before the awaited call
 * returns. Without the await, the next expectation could read the old style.
 */
const elapse = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('FloatingLabelInput label', () => {
  test('created with text, the label is floated at once', async () => {
    await render(<FloatingLabelInput label="Username" value="door.staff" />);
    expect(label()).toHaveStyle(FLOATED());
  });

  test('focus floats an empty field’s label over 200 ms; blur sinks it again', async () => {
    await render(<FloatingLabelInput label="Username" value="" />);
    expect(label()).toHaveStyle(RESTING());

    await fireEvent(field(), 'focus');
    // 100 ms is half of the 200 ms, so the label must have left the resting style without reaching
    // the floated one; a jump would fail one of the two checks.
    await elapse(100);
    expect(label()).not.toHaveStyle(RESTING());
    expect(label()).not.toHaveStyle(FLOATED());
    // 100 + 150 = 250 ms since the focus, which is past the end of the 200 ms movement.
    await elapse(150);
    expect(label()).toHaveStyle(FLOATED());

    await fireEvent(field(), 'blur');
    await elapse(250);
    expect(label()).toHaveStyle(RESTING());
  });

  test('text arriving after creation floats the label, and leaving a filled field keeps it', async () => {
    const { rerender } = await render(<FloatingLabelInput label="Username" value="" />);
    await rerender(<FloatingLabelInput label="Username" value="anna" />);
    // Text that comes later starts a movement, unlike text present at creation, so directly after
    // the redraw the label is not floated yet.
    expect(label()).not.toHaveStyle(FLOATED());
    await elapse(250);
    expect(label()).toHaveStyle(FLOATED());

    await fireEvent(field(), 'focus');
    await fireEvent(field(), 'blur');
    // The wait is longer than a full movement, so a label wrongly sent down by the blur would have
    // left the floated style by now.
    await elapse(250);
    expect(label()).toHaveStyle(FLOATED());
  });
});

describe('FloatingLabelInput error and field', () => {
  test.each([
    ['no error', undefined, false],
    ['empty error', '', false],
    ['white space only', '   ', false],
    ['an error', 'Please enter username.', true],
  ])('%s', async (_name, errMessage, shown) => {
    await render(<FloatingLabelInput label="Username" value="" errMessage={errMessage} />);
    // The cursor colour follows the same rule as the message: three spaces count as no error, so
    // that row expects the green too.
    expect(field()).toHaveProp('selectionColor', shown ? 'red' : '#1B5E20');
    if (shown) {
      // The red darkened to 4.5 : 1 on white; heard as it appears; the field names it.
      const error = screen.getByText('Please enter username.');
      expect(error).toHaveStyle({ color: '#eb0000' });
      expect(error).toHaveProp('role', 'alert');
      expect(field()).toHaveProp('aria-invalid', true);
      // The id is read from the drawn message, so the link is checked without fixing how the id is
      // made.
      expect(field()).toHaveProp('aria-describedby', error.props.nativeID);
      expect(field()).toHaveProp('accessibilityHint', 'Please enter username.');
    } else {
      expect(screen.queryByText(/Please/)).not.toBeOnTheScreen();
      // With no value given, this asks for the prop to be absent; aria-invalid set to false would
      // fail.
      expect(field()).not.toHaveProp('aria-invalid');
    }
  });

  test('settings reach the text field; trailing buttons call their own actions; the leading icon takes no taps', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const toggle = jest.fn();
    const toggleOther = jest.fn();
    await render(
      <FloatingLabelInput
        label="Password"
        value="Secret1!"
        secureTextEntry
        returnKeyType="done"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        leadingIcon={Images.PASSWORD}
        trailingIcon={Images.SHOW_PASSWORD}
        onTrailingPress={toggle}
        trailingLabel="Show password"
        secondTrailingIcon={Images.HIDE_PASSWORD}
        onSecondTrailingPress={toggleOther}
        secondTrailingLabel="Hide password"
      />,
    );
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);
    expect(input).toHaveProp('returnKeyType', 'done');
    await fireEvent.changeText(input, 'Secret1!x');
    expect(onChangeText).toHaveBeenCalledWith('Secret1!x');
    await fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // Both counts are compared at once, so a press that reached the wrong action, or both, shows
    // up: [1, 0] here, then [1, 1].
    expect([toggle.mock.calls.length, toggleOther.mock.calls.length]).toEqual([1, 0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect([toggle.mock.calls.length, toggleOther.mock.calls.length]).toEqual([1, 1]);
    // Three icons are drawn but two buttons are found, which is how the leading icon is shown to
    // be no button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
