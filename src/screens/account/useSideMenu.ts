import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  NavigationContainerRefContext,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { logout as sendLogout } from '../../core/endpoints';
import { fieldText } from '../../core/fieldText';
import { closeDrawer, navigateTo } from '../../core/navigation';
import type { UserRecord } from '../../core/records';
import { endSession, signedInUser } from '../../core/session';
import { showNotice, Strings, tapGuards, type ImageKey, useLatestState } from '../../kit';
import { tellNotAccepted } from '../tellNotAccepted';

export const MENU_ROW_WINDOW_MS = 1500;
export const LOGOUT_OK_WINDOW_MS = 500;

export type SideMenuEntry = { id: number; menuTag: string; icon: ImageKey };

export const sideMenuData: readonly SideMenuEntry[] = [
  { id: 1, menuTag: Strings.EVENTS, icon: 'EVENTS' },
  { id: 2, menuTag: Strings.CHANGE_PASSWORD, icon: 'SIDEMENU_PASSWORD' },
  { id: 4, menuTag: Strings.LOGOUT, icon: 'LOGOUT' },
];

type AnyState = NavigationState | PartialState<NavigationState>;

/** The navigator state with the given key, anywhere in the tree. */
function findState(state: AnyState | undefined, key: string): AnyState | undefined {
  if (!state) return undefined;
  if (state.key === key) return state;
  for (const route of state.routes) {
    const found = findState(route.state, key);
    if (found) return found;
  }
  return undefined;
}

export type SideMenuState = {
  userRecord: UserRecord | null;
  logoutDialogVisible: boolean;
  loaderVisible: boolean;
};

const initialSideMenuState = (): SideMenuState => ({
  userRecord: null,
  logoutDialogVisible: false,
  loaderVisible: false,
});

export function useSideMenu({ navigation, state: drawerState }: DrawerContentComponentProps) {
  const container = useContext(NavigationContainerRefContext);
  const { state, update, latest } = useLatestState(initialSideMenuState);

  // Read once, when the drawer is created; the menu does not read it again while it lives.
  useEffect(() => {
    void signedInUser().then((record) => update({ userRecord: record }));
  }, [update]);

  const userName = (): string | undefined => {
    const record = latest.current.userRecord;
    return record ? fieldText(record.username) : undefined;
  };

  // A new event list in place of the main stack's top screen. The drawer's own navigation
  // cannot replace inside the nested stack, so the action is addressed to that stack by its
  // key, taken from the whole tree (the drawer's own state may not hold the nested one yet).
  const replaceWithEvents = () => {
    const drawer = findState(container?.getRootState(), drawerState.key) ?? drawerState;
    const mainStackKey = drawer.routes[0]?.state?.key;
    if (mainStackKey) {
      navigation.dispatch({ ...StackActions.replace('Events'), target: mainStackKey });
    } else {
      navigateTo(navigation, 'DrawerRouter', { screen: 'Events' });
    }
  };

  const logout = async () => {
    const record = latest.current.userRecord;
    update({ logoutDialogVisible: false, loaderVisible: true });
    const outcome = await sendLogout(fieldText(record?.username));
    switch (outcome.kind) {
      case 'accepted':
        showNotice(outcome.answer.message);
        update({ loaderVisible: false });
        endSession(navigation);
        return;
      default:
        // A 401 is an ordinary failure here, and the menu reports no failure event.
        tellNotAccepted(outcome, { sessionTest: false });
    }
    update({ loaderVisible: false });
  };

  const actions = {
    pressRow(entry: SideMenuEntry) {
      if (!tapGuards.SideMenu.accept(MENU_ROW_WINDOW_MS)) return;
      switch (entry.id) {
        case 1:
          replaceWithEvents();
          closeDrawer(navigation);
          return;
        case 2:
          navigateTo(navigation, 'ChangePassword', { otpFlag: false, userName: userName() });
          return;
        case 4:
          closeDrawer(navigation);
          update({ logoutDialogVisible: true });
      }
    },
    logoutOk() {
      if (!tapGuards.SideMenu.accept(LOGOUT_OK_WINDOW_MS)) return;
      void logout();
    },
    logoutCancel() {
      update({ logoutDialogVisible: false });
    },
  };

  return { state, actions };
}
