import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import { pageName, trackFailure, TrackScreen } from '../../core/analytics';
import { useAppStore } from '../../core/ContextProvider';
import { attendeePage, type GrantOutcome, ApiList } from '../../core/endpoints';
import { fieldText } from '../../core/fieldText';
import type { AccessResult } from '../../core/types';
import { countsAs, trimText } from '../../core/validation';
import {
  Messages,
  sessionExpiredOk,
  showNotice,
  tapGuards,
  useGoBackOnBackPress,
  useReachability,
  useLatestState,
  useTheme,
} from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { mayAskNext, pageAccepted } from './attendancePaging';
import { markScanned, type AttendeeRowData } from './attendeeRows';
import { ATTENDANCE_TAP_WINDOW_MS, GRANT_ANSWER_LOG_LABEL, pageNumber } from './attendanceValues';
import { createCodeMemory } from './codeMemory';
import { giveDoorFeedback } from './doorFeedback';
import { grantForCurrentEvent, refreshCurrentEvent } from './grant';
import { failedGrantNotice } from './grantNotice';
import { tellNotAccepted } from '../tellNotAccepted';

export type AttendanceState = {
  attendees: AttendeeRowData[];
  totalTickets: number;
  searchText: string;
  pendingTab: boolean;
  loaderVisible: boolean;
  accessResult: AccessResult;
  resultDialogVisible: boolean;
  sessionAlertVisible: boolean;
  sessionAlertText: string;
  noTickets: boolean;
  loadingMore: boolean;
  totalPages: number;
  pageFailed: boolean;
  /** The last grant admitted its ticket (the result band's colour and word). */
  resultGranted: boolean;
};

export const initialAttendanceState = (): AttendanceState => ({
  attendees: [],
  totalTickets: 0,
  searchText: '',
  pendingTab: true,
  loaderVisible: false,
  accessResult: {},
  resultDialogVisible: false,
  sessionAlertVisible: false,
  sessionAlertText: '',
  noTickets: false,
  loadingMore: false,
  totalPages: 0,
  pageFailed: false,
  resultGranted: false,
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
  // A hardware scanner's trigger pressed twice on one ticket is one read.
  const scannerMemory = useState(() => createCodeMemory())[0];

  useGoBackOnBackPress(reachability, navigation);

  const actions = useMemo(() => {
    const showSessionAlert = () =>
      update({ sessionAlertText: Messages.SESSION_EXPIRED, sessionAlertVisible: true });

    const loadPage = async (withLoader: boolean) => {
      const reload = reloads.current;
      const page = pageNumber.value;
      const { searchText, pendingTab } = latest.current;
      const pending = attendeePage(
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
      if (expired) showSessionAlert();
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

    const grantEnded = (outcome: GrantOutcome, tapped: Pick<AttendeeRowData, 'key' | 'record'>) => {
      giveDoorFeedback(outcome.kind);
      switch (outcome.kind) {
        case 'granted':
          update((s) => ({
            loaderVisible: false,
            accessResult: outcome.result,
            resultGranted: true,
            resultDialogVisible: true,
            attendees: markScanned(s.attendees, tapped),
          }));
          return;
        case 'refused':
          update({
            accessResult: outcome.result,
            resultGranted: false,
            resultDialogVisible: true,
            loaderVisible: false,
          });
          return;
        case 'sessionExpired':
          showSessionAlert();
          update({ loaderVisible: false });
          return;
        case 'failed':
          trackFailure(pageName.ATTENDEES_SCREEN, ApiList.GRANTACCESS);
          showNotice(failedGrantNotice(outcome));
          update({ resultDialogVisible: false, loaderVisible: false });
      }
    };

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
        const ticketReference = fieldText(row.record.ticketReference);
        void grantForCurrentEvent(store, ticketReference, GRANT_ANSWER_LOG_LABEL).then((outcome) =>
          grantEnded(outcome, row),
        );
        update({ loaderVisible: true });
      },
      /** A code typed by a hardware scanner: granted as a read code, its rows marked as a tap. */
      codeRead(code: string) {
        if (scannerMemory.repeated(code)) return;
        void grantForCurrentEvent(store, code, GRANT_ANSWER_LOG_LABEL).then((outcome) =>
          grantEnded(outcome, { key: '', record: { ticketReference: code } }),
        );
        update({ loaderVisible: true });
      },
      next() {
        if (!guarded()) return;
        update({ resultDialogVisible: false });
        if (!countsAs(latest.current.accessResult.success, 1)) return;
        void refreshCurrentEvent(store, {
          hideLoader: () => update({ loaderVisible: false }),
          showSessionAlert: (text) => update({ sessionAlertText: text, sessionAlertVisible: true }),
          failureScreen: pageName.ATTENDEES_SCREEN,
        });
        update({ loaderVisible: true });
      },
      sessionOk() {
        sessionExpiredOk({
          guard: tapGuards.Attendance,
          windowMs: ATTENDANCE_TAP_WINDOW_MS,
          hide: () => update({ sessionAlertVisible: false }),
          navigation,
        });
      },
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
  }, [store, update, latest, navigation, scannerMemory]);

  // Created once: coming into view again later loads nothing.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    actions.created();
  }, [actions]);

  return { state, theme, reachability, actions };
}
