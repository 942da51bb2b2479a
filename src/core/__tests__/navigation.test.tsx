// navigateTo on a real stack: a route already in the stack is gone back to,
// never pushed a second time; a route not there yet is pushed.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigateTo, type MainStackParamList } from '../navigation';

const Stack = createStackNavigator<MainStackParamList>();
const ref = createNavigationContainerRef<MainStackParamList>();
const Blank = () => <Text>screen</Text>;

/**
 * Mounts the navigator and builds the given stack on it. The container starts on Events whatever
 * the first argument is, so callers must name Events first, and the loop skips that entry.
 */
async function stackOf(...routes: (keyof MainStackParamList)[]) {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Events">
        <Stack.Screen name="Events" component={Blank} />
        <Stack.Screen name="EventDetail" component={Blank} />
        <Stack.Screen name="ScanQrCode" component={Blank} />
        <Stack.Screen name="Attendance" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const route of routes.slice(1)) {
    // A raw PUSH, not navigateTo, so the starting stack does not depend on the function under
    // test. Each push settles inside act before the next one.
    await act(async () => ref.dispatch({ type: 'PUSH', payload: { name: route } }));
  }
}

const detail = (dataId: string) => ({ dataId, checkInAllow: true, detailAllow: false });

describe('navigateTo', () => {
  test.each([
    ['the first screen', 'Events', undefined, ['Events']],
    ['a screen in the middle', 'EventDetail', detail('ED2'), ['Events', 'EventDetail']],
    ['the screen in view', 'Attendance', undefined, ['Events', 'EventDetail', 'Attendance']],
    [
      'a route not there yet',
      'ScanQrCode',
      undefined,
      ['Events', 'EventDetail', 'Attendance', 'ScanQrCode'],
    ],
  ] as const)('to %s', async (_name, route, params, expected) => {
    await stackOf('Events', 'EventDetail', 'Attendance');
    await act(async () => navigateTo(ref.current!, route, params));
    const state = ref.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(expected);
    // The target has to be on top: going from three routes back to Events leaves one route and
    // index 0.
    expect(state.index).toBe(expected.length - 1);
    // EventDetail was pushed without params, so finding those of ED2 here shows that going back
    // also hands over the new params.
    expect(ref.getCurrentRoute()?.params).toEqual(params);
  });
});
