// The gesture system is made ready before anything else is loaded (phones).
import './src/platform/gestureRoot';
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
import { API_PREFIX } from './src/core/protocol';
import { registerAppWorker } from './src/platform/appWorker';
import { installNativeAnalytics } from './src/platform/firebaseAnalytics';

export const APP_NAME = 'Vantry';

// Firebase reporting when this build carries its Firebase file; else log-only.
installNativeAnalytics();
AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  // The app's files kept for a reload without a network (production web builds only).
  registerAppWorker(API_PREFIX);
}
