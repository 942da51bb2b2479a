import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

// Screens draw their own title bars; new screens slide in from the right on
// both platforms, and swipe-back is off.
export const stackOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  // In the browser a card otherwise grows with its content, which unbounds
  // the lists inside it (no scrolling, no virtualisation, endless paging).
  cardStyle: { flex: 1 },
};

/** The same, where the person has asked for less motion: new screens appear at once. */
export const stillStackOptions: StackNavigationOptions = { ...stackOptions, animation: 'none' };
