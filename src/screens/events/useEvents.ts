// State and actions of the Events screen (the drawing is Events.tsx; the update prompt is
// useUpdateCheck.ts).
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';

import { navigateTo, openDrawer, type MainStackParamList } from '../../core/navigation';
import { pageName } from '../../core/analytics';
import { useAppStore } from '../../core/ContextProvider';
import { eventList, type Answered, type EventListAnswer, ApiList } from '../../core/endpoints';
import { currentUser } from '../../core/session';
import { signInReturn } from '../../core/signInReturn';
import { fieldText } from '../../core/fieldText';
import { appDoor } from '../../core/door';
import type { EventDateRecord } from '../../core/types';
import { trimText } from '../../core/validation';
import {
  tapGuards,
  usePressAgainToExit,
  useScreenBackHandler,
  useReachability,
  useLatestState,
  useTheme,
} from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { DIALOG_TAP_WINDOW_MS, SEARCH_TAP_WINDOW_MS, searchFlag } from './eventsValues';
import { useSessionAlert } from '../useSessionAlert';
import { doorReachability } from '../checkin/door/useDoorStatus';

export type EventsState = {
  eventDates: EventDateRecord[];
  loaderVisible: boolean;
  refreshing: boolean;
  noEvents: boolean;
  /** `allowTapToCheckIn` of the last accepted answer as received, or false. */
  checkInAllowed: unknown;
  /** `showEventDateStats` of the last accepted answer as received, or false. */
  statsAllowed: unknown;
  searchText: string;
  /** The backend is out of reach: the list shows the events prepared on this device. */
  preparedOnly: boolean;
};

const initialEventsState = (): EventsState => ({
  preparedOnly: false,
  eventDates: [],
  loaderVisible: false,
  refreshing: false,
  noEvents: false,
  checkInAllowed: false,
  statsAllowed: false,
  searchText: '',
});

/** The part of the list the screen uses: back to the top after a load; its scrolling node. */
export type ScrollsToOffset = {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  getScrollableNode?(): unknown;
};

type EventsNavigation = StackNavigationProp<MainStackParamList, 'Events'>;

/** Fresh copies of the event records for the door lists kept on this device. */
function rememberEvents(eventDates: EventDateRecord[]): void {
  const door = appDoor();
  for (const event of eventDates) void door.rememberEvent(event).catch(() => undefined);
}

/**
 * Without the backend: the events prepared on this device, whose scanners work from their door
 * lists (the figures stay hidden: the copies are old). Nothing changes without one.
 */
function preparedList(): Partial<EventsState> {
  const prepared = appDoor().preparedEvents();
  if (prepared.length === 0) return {};
  return {
    eventDates: prepared,
    noEvents: false,
    preparedOnly: true,
    checkInAllowed: true,
    statsAllowed: false,
  };
}

export function useEvents() {
  const navigation = useNavigation<EventsNavigation>();
  const store = useAppStore();
  const theme = useTheme();
  const reachability = useReachability();
  const { state, update: set, latest } = useLatestState(initialEventsState);
  const { tellNotAccepted, ...sessionAlert } = useSessionAlert(
    tapGuards.Events,
    DIALOG_TAP_WINDOW_MS,
  );
  const listRef = useRef<ScrollsToOffset | null>(null);
  const reachable = useRef(reachability);

  const applyOutcome = useCallback(
    (outcome: Answered<EventListAnswer>) => {
      const done = { loaderVisible: false, refreshing: false };
      switch (outcome.kind) {
        case 'accepted': {
          const { eventDates, checkInAllowed, statsAllowed } = outcome.answer;
          rememberEvents(eventDates);
          set({
            ...done,
            preparedOnly: false,
            checkInAllowed,
            statsAllowed,
            noEvents: eventDates.length === 0,
            eventDates,
          });
          if (eventDates.length > 0) listRef.current?.scrollToOffset({ offset: 0, animated: true });
          return;
        }
        default: {
          const expired = tellNotAccepted(outcome, {
            failureEvent: [pageName.EVENTS_SCREEN, ApiList.EVENTLIST],
            namingFailure: true,
          });
          set(expired ? done : { ...done, ...preparedList() });
        }
      }
    },
    [set, tellNotAccepted],
  );

  /** One event-list load; its form (reset or search) is fixed when it starts. */
  const load = useCallback(async () => {
    const resetForm = searchFlag.value === 0;
    if (resetForm) set({ searchText: '' });
    const keyword = resetForm ? '' : trimText(latest.current.searchText);
    applyOutcome(await eventList(keyword));
  }, [set, latest, applyOutcome]);

  const clearingLoad = useCallback(() => {
    if (reachable.current !== 'reachable') return;
    void load();
    set({ loaderVisible: true, eventDates: [] });
  }, [load, set]);

  // Runs on every change, also while another screen lies over this one.
  useEffect(() => {
    reachable.current = reachability;
    if (reachability === 'unreachable') set(preparedList());
    clearingLoad();
  }, [reachability, clearingLoad, set]);

  useFocusEffect(
    useCallback(() => {
      searchFlag.value = 0;
    }, []),
  );

  // Signed in again after the session ended at a door: straight back to that door.
  useEffect(() => {
    const back = signInReturn.take(fieldText(currentUser()?.username));
    if (!back) return;
    store.getState().setEventUpdate(back.event);
    navigateTo(navigation, 'EventDetail', back.detailParams);
    navigateTo(navigation, back.route);
  }, [store, navigation]);

  const exitRule = usePressAgainToExit();
  useScreenBackHandler(reachability, () => exitRule.onBackPress());

  const changeSearchText = useCallback(
    (text: string) => {
      if (text === '') searchFlag.value = 0;
      // Blanks typed or pasted into an empty field are dropped; later ones are kept as typed.
      set((current) => ({ searchText: current.searchText === '' ? trimText(text) : text }));
    },
    [set],
  );

  const searchIsEmpty = () => trimText(latest.current.searchText) === '';

  const submitSearch = () => {
    if (!tapGuards.Events.accept(SEARCH_TAP_WINDOW_MS)) return;
    dismissKeyboard();
    searchFlag.value = searchIsEmpty() ? 0 : 1;
    set({ eventDates: [] });
    clearingLoad();
  };

  const clearSearch = () => {
    dismissKeyboard();
    if (!tapGuards.Events.accept(SEARCH_TAP_WINDOW_MS)) return;
    set({ searchText: '', eventDates: [] });
    searchFlag.value = 0;
    clearingLoad();
  };

  const searchIcon = () => {
    dismissKeyboard();
    if (!tapGuards.Events.accept(SEARCH_TAP_WINDOW_MS)) return;
    set({ eventDates: [] });
    searchFlag.value = searchIsEmpty() ? 0 : 1;
    clearingLoad();
  };

  const refresh = useCallback(() => {
    dismissKeyboard();
    void load();
    set({ refreshing: true });
  }, [load, set]);

  // Stable, so the memoised cards do not redraw while the user types.
  const openEvent = useCallback(
    (record: EventDateRecord) => {
      store.getState().setEventUpdate(record);
      navigateTo(navigation, 'EventDetail', {
        dataId: record.eventDateReference,
        checkInAllow: latest.current.checkInAllowed,
        detailAllow: latest.current.statsAllowed,
      });
    },
    [store, navigation, latest],
  );

  // Stable, so the title bar does not redraw with every keystroke in the search field.
  const openMenu = useCallback(() => {
    dismissKeyboard();
    openDrawer(navigation);
  }, [navigation]);

  return {
    state: { ...state, ...sessionAlert.state },
    // The events prepared here stay in reach without a network.
    reachability: doorReachability(reachability, state.preparedOnly),
    theme,
    listRef,
    actions: {
      changeSearchText,
      submitSearch,
      clearSearch,
      searchIcon,
      refresh,
      openEvent,
      openMenu,
      sessionOk: sessionAlert.ok,
    },
  };
}
