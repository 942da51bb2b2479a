import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  NavigationContainerRefContext,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useSyncExternalStore } from 'react';

import { signInReturn } from '../../core/signInReturn';
import { appDoor } from '../../core/door';
import { logout as sendLogout } from '../../core/endpoints';
import { fieldText } from '../../core/fieldText';
import { closeDrawer, navigateTo, replaceWith } from '../../core/navigation';
import { currentUser, endSession, subscribeSession } from '../../core/session';
import { LogDisplay } from '../../core/log';
import {
  DoorStrings,
  Labels,
  appLanguage,
  showNotice,
  Strings,
  tapGuards,
  type ImageKey,
  type LanguageChoice,
  useLatestState,
} from '../../kit';
import { tellNotAccepted } from '../tellNotAccepted';

export const MENU_ROW_WINDOW_MS = 1500;
export const LOGOUT_OK_WINDOW_MS = 500;

export type SideMenuEntry = { id: number; menuTag: string; icon: ImageKey };

// Each tag is read when drawn, so it is in the language of the moment.
export const sideMenuData: readonly SideMenuEntry[] = [
  {
    id: 1,
    get menuTag() {
      return Strings.EVENTS;
    },
    icon: 'EVENTS',
  },
  {
    id: 2,
    get menuTag() {
      return Strings.CHANGE_PASSWORD;
    },
    icon: 'SIDEMENU_PASSWORD',
  },
  {
    id: 3,
    get menuTag() {
      return Labels.LANGUAGE;
    },
    icon: 'LANGUAGE',
  },
  {
    id: 4,
    get menuTag() {
      return DoorStrings.DOOR_LOG;
    },
    icon: 'CHECK_ATTENDEES',
  },
  {
    id: 5,
    get menuTag() {
      return Strings.LOGOUT;
    },
    icon: 'LOGOUT',
  },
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
  logoutDialogVisible: boolean;
  languageDialogVisible: boolean;
  loaderVisible: boolean;
  /** This device's admissions not sent yet, counted when the sign-out question opened. */
  waitingToSend: number;
};

const initialSideMenuState = (): SideMenuState => ({
  logoutDialogVisible: false,
  languageDialogVisible: false,
  loaderVisible: false,
  waitingToSend: 0,
});

/** The sign-out question: admissions still to send come first. */
export function logoutQuestion(waitingToSend: number): string {
  return waitingToSend > 0
    ? `${waitingToSend}${DoorStrings.NOT_SENT_SUFFIX}. ${DoorStrings.NOT_SENT_NOTE}`
    : Strings.LOGOUTMSG;
}

export function useSideMenu({ navigation, state: drawerState }: DrawerContentComponentProps) {
  const container = useContext(NavigationContainerRefContext);
  const { state, update } = useLatestState(initialSideMenuState);

  // The session's user: there from the start, as the drawer opens only for a signed-in user.
  const userRecord = useSyncExternalStore(subscribeSession, currentUser);

  const userName = (): string | undefined => {
    const record = currentUser();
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
    const record = currentUser();
    update({ logoutDialogVisible: false, loaderVisible: true });
    const outcome = await sendLogout(fieldText(record?.username));
    switch (outcome.kind) {
      case 'accepted':
        showNotice(outcome.answer.message);
        update({ loaderVisible: false });
        void endSession('loggedOut');
        signInReturn.clear();
        // The door lists go; the admissions still waiting stay for the next sign-in.
        await appDoor()
          .signedOut()
          .catch((error: unknown) => LogDisplay('DOOR SIGN-OUT FAILED', error));
        replaceWith(navigation, 'Login');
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
        case 3:
          update({ languageDialogVisible: true });
          return;
        case 4:
          navigateTo(navigation, 'DrawerRouter', { screen: 'DoorLog' });
          closeDrawer(navigation);
          return;
        case 5:
          closeDrawer(navigation);
          update({ logoutDialogVisible: true, waitingToSend: appDoor().waitingToSend() });
      }
    },
    /** Every screen is drawn again in the chosen language (the menu stays open). */
    chooseLanguage(choice: LanguageChoice) {
      update({ languageDialogVisible: false });
      void appLanguage.choose(choice);
    },
    languageCancel() {
      update({ languageDialogVisible: false });
    },
    logoutOk() {
      if (!tapGuards.SideMenu.accept(LOGOUT_OK_WINDOW_MS)) return;
      void logout();
    },
    logoutCancel() {
      update({ logoutDialogVisible: false });
    },
  };

  return { state: { ...state, userRecord }, actions };
}
