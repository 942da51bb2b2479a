import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, View } from 'react-native';

import { enableCrashReports, pageName, TrackScreen } from '../core/analytics';
import { useAppStore } from '../core/ContextProvider';
import { appDoor, startAppDoor } from '../core/door';
import { loadSession } from '../core/session';
import {
  BackgroundPicture,
  Images,
  colors,
  scaledStyles,
  sizeWidth,
  ScreenGate,
  useReachability,
} from '../kit';
import { replaceWith } from '../core/navigation';
import { warmScreen } from './navigation/screens';

export const SPLASH_DELAY_MS = 3000;

export function Splash() {
  const reachability = useReachability();
  const focused = useIsFocused();
  const navigation = useNavigation();
  const store = useAppStore();
  const styles = useStyles();
  // Each run arms its own timer and none is cancelled; only the first to
  // fire navigates, so a lost-and-regained connection cannot open two screens.
  const navigated = useRef(false);

  useEffect(() => {
    if (!focused) return;
    enableCrashReports();
    if (reachability === 'unknown') return;
    const online = reachability === 'reachable';
    if (online) {
      void store.getState().apiCall();
      enableCrashReports();
      void TrackScreen(pageName.SPLASH_SCREEN);
    }
    void loadSession().then(async (record) => {
      await startAppDoor(record !== null);
      // Without a network only a signed-in door with an event prepared here goes on, to the
      // events kept on this device and their scanners.
      if (!online && !(record && appDoor().preparedEvents().length > 0)) return;
      const next = record ? 'DrawerRouter' : 'Login';
      warmScreen(next);
      setTimeout(() => {
        if (navigated.current) return;
        navigated.current = true;
        replaceWith(navigation, next);
      }, SPLASH_DELAY_MS);
    });
  }, [focused, reachability, navigation, store]);

  return (
    <ScreenGate reachability={reachability}>
      <View style={styles.container} testID="splash">
        <BackgroundPicture />
        <Image
          source={Images.LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Vantry"
        />
      </View>
    </ScreenGate>
  );
}

const useStyles = scaledStyles(() => ({
  container: {
    flex: 1,
    backgroundColor: colors.SAFE_AREA_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: sizeWidth(70), height: sizeWidth(35) },
}));
