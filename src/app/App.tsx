import { useFonts } from 'expo-font';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ContextProvider, useAppSelector, type AppStore } from '../core/ContextProvider';
import { GestureRoot } from '../platform/gestureRoot';
import { prepareRecords } from '../core/records';
import { configureReachability } from '../platform/reachability';
import { settingsProblem } from '../core/settings';
import {
  FlashMessageHost,
  LanguageRoot,
  appLanguage,
  fontSources,
  useAppLanguage,
  useTheme,
} from '../kit';

// Modules are evaluated on first use (inline requires).
const loadNavigator = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, see Shell
  require('./navigation/RootNavigator') as typeof import('./navigation/RootNavigator');

/** The latest navigation state of one app, for drawing the navigation anew where it was. */
function routesKeeper() {
  let latest: NavigationState | undefined;
  return {
    keep(state: NavigationState | undefined) {
      latest = state;
    },
    kept: () => latest,
  };
}

function Shell() {
  const dataUpdate = useAppSelector((data) => data.dataUpdate);
  const theme = useTheme();
  const [fontsLoaded, fontError] = useFonts(fontSources);
  const language = useAppLanguage();
  const [routes] = useState(routesKeeper);
  useEffect(() => {
    void appLanguage.start();
  }, []);
  useEffect(() => {
    // While the first theme fetch and the fonts are out (the timer runs after
    // this commit's effects started them), evaluate the navigators and open
    // the protected store, so the splash afterwards waits for neither.
    const timer = setTimeout(() => {
      loadNavigator();
      prepareRecords();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  // Nothing is drawn until the first theme fetch has settled (and the fonts,
  // so no text ever shows in a fallback face, and the language).
  if (!dataUpdate || !(fontsLoaded || fontError) || !language.ready) return null;
  const { RootNavigator } = loadNavigator();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.primary }]}>
      {/* Edge to edge: the safe-area container paints the bar area in the primary colour,
          and the bar's icons are light or dark, whichever shows on it. */}
      <StatusBar style={theme.statusBar} hidden={false} />
      <LanguageRoot tag={language.tag} direction={language.direction}>
        {/* A new language draws every screen anew, on the routes they had. */}
        <NavigationContainer
          key={language.tag}
          direction={language.direction}
          initialState={routes.kept()}
          onStateChange={routes.keep}
        >
          <RootNavigator />
        </NavigationContainer>
        <FlashMessageHost />
      </LanguageRoot>
    </SafeAreaView>
  );
}

/** Shown instead of the app when a setting makes it unsafe to start. */
function SettingsError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text allowFontScaling={false} style={styles.errorTitle}>
        Vantry cannot start
      </Text>
      <Text allowFontScaling={false} style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

export function App({ store }: { store?: AppStore } = {}) {
  if (settingsProblem) return <SettingsError message={settingsProblem} />;
  configureReachability();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ContextProvider store={store}>
          <Shell />
        </ContextProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  errorTitle: { fontSize: 20, fontWeight: 'bold', color: '#B71C1C', marginBottom: 12 },
  errorText: { fontSize: 16, color: '#000000' },
});
