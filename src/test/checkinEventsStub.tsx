// Stand-in for the event list in the check-in tests: it hands the test the main stack's
// navigation and the app store, so a test opens a check-in screen the way Event detail
// would, for the event the test puts into the store. Use with
// jest.mock('<path to>/screens/events/Events', () => require('<path to>/test/checkinEventsStub')).
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import type { MainStackParamList } from '../core/navigation';
import { useAppStore, type AppStore } from '../core/ContextProvider';

export type CheckinHandles = { navigation: NavigationProp<MainStackParamList>; store: AppStore };

let handles: CheckinHandles | null = null;

/** The navigation and store of the event list drawn last. */
export function checkinHandles(): CheckinHandles {
  if (!handles) throw new Error('the event list stand-in has not been drawn');
  return handles;
}

export function Events() {
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const store = useAppStore();
  useLayoutEffect(() => {
    handles = { navigation, store };
  });
  return <Text>Event list</Text>;
}
