import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { pageName, TrackScreen } from '../../core/analytics';
import { useAppStore } from '../../core/ContextProvider';
import { ApiList } from '../../core/endpoints';
import { fieldText } from '../../core/fieldText';
import { trimText } from '../../core/validation';
import {
  tapGuards,
  useGoBackOnBackPress,
  useReachability,
  useLatestState,
  useTheme,
} from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { mayAskNext, pageAccepted } from './attendancePaging';
import { markScanned, type AttendeeRowData } from './attendeeRows';
import { ATTENDANCE_TAP_WINDOW_MS, pageNumber } from './attendanceValues';
import {
  initialDoorState,
  initialUndoState,
  LIST_DOOR,
  useDoor,
  useLiveFigures,
  type DoorState,
  type UndoState,
} from './door';
import { attendeePageAtDoor } from './door/attendeePageAtDoor';
import { useSessionAlert } from '../useSessionAlert';

export type AttendanceState = DoorState &
  UndoState & {
    attendees: AttendeeRowData[];
    totalTickets: number;
    searchText: string;
    pendingTab: boolean;
    noTickets: boolean;
    loadingMore: boolean;
    totalPages: number;
    pageFailed: boolean;
  };

export const initialAttendanceState = (): AttendanceState => ({
  ...initialDoorState(),
  attendees: [],
  totalTickets: 0,
  searchText: '',
  pendingTab: true,
  noTickets: false,
  loadingMore: false,
  totalPages: 0,
  pageFailed: false,
  ...initialUndoState(),
});

export function useAttendance() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useAppStore();
  const theme = useTheme();
  const reachability = useReachability();
  const { state, update, latest } = useLatestState(initialAttendanceState);
  // Counts the reloads into an emptied list (tab switch, search actions). An answer to a
  // request sent before the latest reload belongs to another tab or keyword and is dropped.
  const reloads = useRef(0);
  const started = useRef(false);
  const {
    show: showSessionAlert,
    tellNotAccepted,
    ...sessionAlert
  } = useSessionAlert(tapGuards.Attendance, ATTENDANCE_TAP_WINDOW_MS);
  // An admission taken back moves its ticket between the tabs: page 1 is loaded again.
  const reloadFirstPage = useRef(() => {});
  const undone = useCallback(() => reloadFirstPage.current(), []);
  const door = useDoor(LIST_DOOR, { update, latest, showSessionAlert, undone });

  useGoBackOnBackPress(reachability, navigation);
  useLiveFigures(door);

  const actions = useMemo(() => {
    const loadPage = async (withLoader: boolean) => {
      const reload = reloads.current;
      const page = pageNumber.value;
      const { searchText, pendingTab } = latest.current;
      const pending = attendeePageAtDoor(
        fieldText(store.getState().eventUpdate.eventDateReference),
        page,
        trimText(searchText),
        !pendingTab,
      );
      if (withLoader) update({ loaderVisible: true });
      const outcome = await pending;

      if (reload !== reloads.current) {
        // The newer request owns the loader and the list; only a lost session still matters.
        if (outcome.kind === 'failed' && outcome.sessionExpired) showSessionAlert();
        return;
      }

      if (outcome.kind === 'accepted') {
        update((s) => ({ ...pageAccepted(s, page, outcome.answer), loaderVisible: false }));
        return;
      }

      const expired = tellNotAccepted(outcome, {
        failureEvent: [pageName.ATTENDEES_SCREEN, ApiList.ATTENDENCEES],
      });
      // A further page that did not come can be asked for again from the foot, rather than
      // leaving the spinner up and the paging stuck.
      if (page > 1) pageNumber.value = page - 1;
      update({ loadingMore: false, loaderVisible: false, pageFailed: page > 1 && !expired });
    };

    /** Page 1 into an emptied list, with the loader; `changes` say what else resets. */
    const reload = (changes: Partial<AttendanceState>) => {
      reloads.current += 1;
      pageNumber.value = 1;
      update({ ...changes, totalPages: 0, attendees: [], pageFailed: false });
      void loadPage(true);
    };

    /** The rows of an admitted ticket turn grey where they stand. */
    const markRows = (tapped: Pick<AttendeeRowData, 'key' | 'record'>) => () =>
      update((s) => ({ attendees: markScanned(s.attendees, tapped) }));

    const askNextPage = () => {
      pageNumber.value += 1;
      void loadPage(false);
      update({ loadingMore: true });
    };

    const guarded = () => tapGuards.Attendance.accept(ATTENDANCE_TAP_WINDOW_MS);

    return {
      created() {
        void TrackScreen(pageName.ATTENDEES_SCREEN);
        pageNumber.value = 1;
        void loadPage(true);
      },
      selectTab(pending: boolean) {
        if (pending === latest.current.pendingTab) return;
        reload({ searchText: '', pendingTab: pending, totalTickets: 0 });
      },
      changeSearchText(text: string) {
        // Leading blanks cannot start a search text; once it has begun it is kept as typed.
        update((s) => ({ searchText: s.searchText === '' ? trimText(text) : text }));
      },
      submitSearch() {
        if (!guarded()) return;
        dismissKeyboard();
        reload({});
      },
      clearSearch() {
        dismissKeyboard();
        if (!guarded()) return;
        reload({ searchText: '' });
      },
      searchIcon() {
        dismissKeyboard();
        if (!guarded()) return;
        reload({});
      },
      endReached() {
        if (!mayAskNext(latest.current, pageNumber.value)) return;
        askNextPage();
      },
      retryPage() {
        if (!latest.current.pageFailed || latest.current.loadingMore) return;
        update({ pageFailed: false });
        askNextPage();
      },
      tapRow(row: AttendeeRowData) {
        if (row.scanned) return;
        if (!guarded()) return;
        const name = fieldText(row.record.attendeeName);
        door.admit(fieldText(row.record.ticketReference), 'list', markRows(row), name);
      },
      /** A code typed by a hardware scanner: granted as a read code, its rows marked as a tap. */
      codeRead(code: string) {
        door.admit(code, 'hardware', markRows({ key: '', record: { ticketReference: code } }));
      },
      next() {
        if (!guarded()) return;
        door.closeResult();
      },
      undo() {
        door.undo.askOffered();
      },
      /** The undo control of a checked-in row. */
      undoRow(row: AttendeeRowData) {
        door.undo.askTicket(fieldText(row.record.ticketReference), row.name);
      },
      confirmUndo() {
        if (!guarded()) return;
        door.undo.confirm();
      },
      cancelUndo() {
        door.undo.cancel();
      },
      reloadFirstPage() {
        reload({});
      },
      sessionOk: sessionAlert.ok,
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
  }, [store, update, latest, navigation, door, showSessionAlert, tellNotAccepted, sessionAlert.ok]);

  useEffect(() => {
    reloadFirstPage.current = actions.reloadFirstPage;
  }, [actions]);

  // Created once: coming into view again later loads nothing.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    actions.created();
  }, [actions]);

  return { state: { ...state, ...sessionAlert.state }, theme, reachability, actions };
}
