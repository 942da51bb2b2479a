import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';

import { inertWhile, sizeWidth, useSizeUnits } from '../../kit';
import { SideMenu } from '../../screens/account/SideMenu';
import { Events } from '../../screens/events/Events';
import { screenLoaders } from './screenLoaders';
import { stackOptions } from './stackOptions';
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

function MainStackNavigator() {
  return (
    <MainStack.Navigator initialRouteName="Events" screenOptions={stackOptions}>
      <MainStack.Screen name="Events" component={Events} />
      <MainStack.Screen name="EventDetail" getComponent={screenLoaders.EventDetail} />
      <MainStack.Screen name="ScanQrCode" getComponent={screenLoaders.ScanQrCode} />
      <MainStack.Screen name="Attendance" getComponent={screenLoaders.Attendance} />
    </MainStack.Navigator>
  );
}

/** The signed-in area: the side drawer around the main stack. */
export function MainArea() {
  // The drawer's width follows the window.
  useSizeUnits();
  return (
    <Drawer.Navigator
      initialRouteName="DrawerRouter"
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        swipeEnabled: false,
        drawerStyle: { width: sizeWidth(80) },
      }}
    >
      <Drawer.Screen name="DrawerRouter" component={MainStackArea} />
      <Drawer.Screen name="ChangePassword" getComponent={screenLoaders.ChangePassword} />
    </Drawer.Navigator>
  );
}
