// A change of the window while components are drawn (kept apart from the test world, which
// loads before any test and must not load the testing library with it).
import { act } from '@testing-library/react-native';

import { setTestWindow, type TestWindow } from './fakeWindow';

export async function changeTestWindow(size: TestWindow): Promise<void> {
  await act(async () => setTestWindow(size));
}
