// Phones: the gesture system must be loaded before anything else draws, and
// the drawer and stack gestures need its root view above them.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
