import { createStackNavigator } from '@react-navigation/stack';

import { Splash } from '../Splash';
import { rootScreens } from './screens';
import { useReducedMotion } from '../../kit';
import { stackOptions, stillStackOptions } from './stackOptions';
import type { RootStackParamList } from '../../core/navigation';

const RootStack = createStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const still = useReducedMotion();
  return (
    <RootStack.Navigator
      initialRouteName="Splash"
      screenOptions={still ? stillStackOptions : stackOptions}
    >
      <RootStack.Screen name="Splash" component={Splash} />
      <RootStack.Screen name="Login" getComponent={rootScreens.Login} />
      <RootStack.Screen name="ForgotPassword" getComponent={rootScreens.ForgotPassword} />
      <RootStack.Screen name="ChangePassword" getComponent={rootScreens.ChangePassword} />
      <RootStack.Screen name="DrawerRouter" getComponent={rootScreens.DrawerRouter} />
    </RootStack.Navigator>
  );
}
