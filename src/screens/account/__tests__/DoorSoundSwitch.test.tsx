/*
 * Checks that the door-sound choice made in the side menu reaches the secure store and survives a
 * restart, and that the sound stays on when the store fails. A restart is imitated by resetting
 * the values that live as long as the app and then starting again.
 */
import { fireEvent } from '@testing-library/react-native';

import { DOOR_SOUND_KEY, doorSound } from '../../../core/doorSound';
import { resetAppLifetimeValues } from '../../../core/lifetime';
import { startWithDrawerOpen } from '../../../test/accountHelpers';
import { resetEventsStub } from '../../../test/accountEventsStub';
import { fakeSecureStore, flush, screen } from '../../../test/harness';

jest.mock('../../events/Events', () => jest.requireActual('../../../test/accountEventsStub'));

beforeEach(() => resetEventsStub());
afterEach(() => jest.useRealTimers());

const soundSwitch = () => screen.getByRole('switch', { name: 'Door sounds' });

test('on at first; switched off, the choice is stored and the next start reads it', async () => {
  await startWithDrawerOpen();
  expect(soundSwitch().props.value).toBe(true);
  await fireEvent(soundSwitch(), 'valueChange', false);
  await flush();
  expect(doorSound.isOn()).toBe(false);
  expect(fakeSecureStore.entries.get(DOOR_SOUND_KEY)).toBe('off');

  // A new start of the app reads the stored choice.
  resetAppLifetimeValues();
  // Back to the default, on, until the start below loads the stored "off".
  expect(doorSound.isOn()).toBe(true);
  await startWithDrawerOpen();
  expect(soundSwitch().props.value).toBe(false);
  expect(doorSound.isOn()).toBe(false);
});

test('a store that cannot be read leaves the sound on', async () => {
  fakeSecureStore.entries.set(DOOR_SOUND_KEY, 'off');
  await startWithDrawerOpen();
  // Reads fail only from here, so the stored "off" cannot be seen by the load and the default
  // holds.
  fakeSecureStore.failReads = true;
  resetAppLifetimeValues();
  await doorSound.load();
  expect(doorSound.isOn()).toBe(true);
});
