/*
 * Checks that a change made through `update` can be read from `latest` at once, and that the drawn
 * state ends up the same. The table applies several changes inside one `act`, so later ones must
 * build on values that have not been drawn yet. The other tests cover what stays stable across
 * drawings and what happens to an update after unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestState, type StateChange } from '../useLatestState';

type Form = { text: string; count: number; shown: boolean };
const initial = (): Form => ({ text: '', count: 0, shown: false });

describe('useLatestState', () => {
  // Each row: the changes made in one go (no drawing in between), then the state they leave.
  test.each<[string, StateChange<Form>[], Form]>([
    ['a patch changes only its fields', [{ text: 'a' }], { text: 'a', count: 0, shown: false }],
    [
      'a function reads the change made just before it',
      [{ count: 2 }, (s) => ({ count: s.count + 1 })],
      { text: '', count: 3, shown: false },
    ],
    [
      'changes add up in order',
      [{ text: 'a', shown: true }, { text: 'b' }, (s) => ({ shown: !s.shown })],
      { text: 'b', count: 0, shown: false },
    ],
  ])('%s', async (_name, changes, expected) => {
    const { result } = await renderHook(() => useLatestState(initial));
    const seen: Form[] = [];
    await act(async () => {
      // With `{ count: 2 }` followed by a function adding 1, the function must read 2 and leave 3;
      // reading the drawn state would give it 0 and leave 1.
      for (const change of changes) {
        result.current.update(change);
        // readable at once, before the next drawing
        seen.push(result.current.latest.current);
      }
    });
    expect(seen[seen.length - 1]).toEqual(expected);
    expect(result.current.state).toEqual(expected);
  });

  test('the initial state is made once, and update keeps its identity across drawings', async () => {
    const make = jest.fn(initial);
    const { result, rerender } = await renderHook(() => useLatestState(make));
    const first = result.current.update;
    // This change and the rerender below both draw the hook again, giving it two chances to call
    // `make` again or to hand out a new `update`.
    await act(async () => result.current.update({ count: 1 }));
    await rerender({});
    expect(make).toHaveBeenCalledTimes(1);
    expect(result.current.update).toBe(first);
  });

  test('a change after the screen has gone is dropped without an error', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = await renderHook(() => useLatestState(initial));
    // Taken before unmounting, as a late request completion would hold it.
    const { update } = result.current;
    await unmount();
    expect(() => update({ text: 'late' })).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
