// The navigation contract: the route names with their parameters, and the
// operations screens (and the session) navigate by. The navigators in app/
// implement it; nothing here knows which screen draws a route.
import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationAction,
  type NavigatorScreenParams,
} from '@react-navigation/native';

export type ChangePasswordParams = { otpFlag: boolean; userName?: string };

export type MainStackParamList = {
  Events: undefined;
  EventDetail: { dataId: unknown; checkInAllow: unknown; detailAllow: unknown };
  ScanQrCode: undefined;
  Attendance: undefined;
  /** This device's admissions of the current event. */
  DoorLog: undefined;
};

export type DrawerParamList = {
  DrawerRouter: NavigatorScreenParams<MainStackParamList> | undefined;
  ChangePassword: ChangePasswordParams;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  ChangePassword: ChangePasswordParams;
  DrawerRouter: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** Every route of the app, in whichever navigator it lives. */
export type RouteName = keyof RootStackParamList | keyof DrawerParamList | keyof MainStackParamList;

/** The parameters of a route, in whichever navigator it lives. */
export type ParamsOf<R extends RouteName> =
  | (R extends keyof RootStackParamList ? RootStackParamList[R] : never)
  | (R extends keyof DrawerParamList ? DrawerParamList[R] : never)
  | (R extends keyof MainStackParamList ? MainStackParamList[R] : never);

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

// The part of a navigation object these operations use; every screen's and
// the drawer content's navigation has it, whatever its param list.
type AnyNavigation = {
  getState(): { routeNames: readonly string[] } | undefined;
  getParent(): AnyNavigation | undefined;
  dispatch(action: NavigationAction): void;
};
type NavigationLike = object;

/** The nearest navigator, from the caller's own outwards, that has the route. */
function navigatorWith(navigation: AnyNavigation, route: string): AnyNavigation | undefined {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames.includes(route)) return current;
    current = current.getParent();
  }
  return undefined;
}

/**
 * Navigates to the route in the caller's own navigator if it has it, else in the
 * nearest one around it that does. A stack that already holds the route goes
 * back to it (the screens above it end) and hands it the params, instead of
 * pushing a second copy; otherwise the route is pushed. A drawer shows it.
 */
export function navigateTo<R extends RouteName>(
  navigation: NavigationLike,
  route: R,
  params?: ParamsOf<R>,
): void {
  (navigation as AnyNavigation).dispatch(CommonActions.navigate(route, params, { pop: true }));
}

/**
 * Replaces the top screen of the stack that holds the route. A replace with
 * Login from inside the main area therefore replaces the whole main area.
 */
export function replaceWith(navigation: NavigationLike, route: RouteName, params?: object): void {
  const target = navigatorWith(navigation as AnyNavigation, route);
  target?.dispatch(StackActions.replace(route, params));
}

// Drawer actions bubble up from the screens of the main stack to the drawer.
export function openDrawer(navigation: NavigationLike): void {
  (navigation as AnyNavigation).dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(navigation: NavigationLike): void {
  (navigation as AnyNavigation).dispatch(DrawerActions.closeDrawer());
}
