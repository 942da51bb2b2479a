import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { Platform, View, type ViewStyle } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';

import { inertWhile, sizeWidth, useReducedMotion, useSizeUnits } from '../../kit';
import { SideMenu } from '../../screens/account/SideMenu';
import { Events } from '../../screens/events/Events';
import { screenLoaders } from './screenLoaders';
import { stackOptions, stillStackOptions } from './stackOptions';
import type { DrawerParamList, MainStackParamList } from '../../core/navigation';

const Drawer = createDrawerNavigator<DrawerParamList>();
const MainStack = createStackNavigator<MainStackParamList>();

function MainStackArea() {
  // Out of reach while the side menu lies over it: the menu is all there is to use then.
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <View style={fill} {...inertWhile(menuOpen)}>
      <MainStackNavigator />
    </View>
  );
}

const fill = { flex: 1 };

// In the browser the drawer and its shade slide and fade by CSS transitions; with less motion
// asked for, none. (On phones the drawer library animates it whatever the setting.)
const noSlide = (Platform.OS === 'web' ? { transition: 'none' } : {}) as ViewStyle;

function MainStackNavigator() {
  const still = useReducedMotion();
  return (
    <MainStack.Navigator
      initialRouteName="Events"
      screenOptions={still ? stillStackOptions : stackOptions}
    >
      <MainStack.Screen name="Events" component={Events} />
      <MainStack.Screen name="EventDetail" getComponent={screenLoaders.EventDetail} />
      <MainStack.Screen name="ScanQrCode" getComponent={screenLoaders.ScanQrCode} />
      <MainStack.Screen name="Attendance" getComponent={screenLoaders.Attendance} />
      <MainStack.Screen name="DoorLog" getComponent={screenLoaders.DoorLog} />
    </MainStack.Navigator>
  );
}

/** The signed-in area: the side drawer around the main stack. */
export function MainArea() {
  // The drawer's width follows the window.
  useSizeUnits();
  const still = useReducedMotion();
  return (
    <Drawer.Navigator
      initialRouteName="DrawerRouter"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        swipeEnabled: false,
        drawerStyle: { width: sizeWidth(80), ...(still ? noSlide : null) },
        overlayStyle: still ? noSlide : undefined,
      }}
    >
      <Drawer.Screen name="DrawerRouter" component={MainStackArea} />
      <Drawer.Screen name="ChangePassword" getComponent={screenLoaders.ChangePassword} />
    </Drawer.Navigator>
  );
}
