import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { useGoBackOnBackPress } from '../../kit/backRules';
import { replaceWith } from '../../core/navigation';
import { useReachability } from '../../kit/useReachability';
import { pageName, trackFailure, TrackScreen } from '../../core/analytics';
import { ApiList, classify } from '../../core/api';
import { useAppStore, useTheme } from '../../core/ContextProvider';
import type { AccessResult } from '../../core/types';
import { countsAs, isEmpty, trimText } from '../../core/validation';
import { Messages, sessionExpiredOk, showNotice, Strings, tapGuards } from '../../kit';
import { dismissKeyboard } from '../../platform/keyboard';
import { appendRows, markScanned, type AttendeeRowData } from './attendeeRows';
import {
  ATTENDANCE_TAP_WINDOW_MS,
  ATTENDEE_LOG_LABEL,
  GRANT_ANSWER_LOG_LABEL,
  pageNumber,
} from './attendanceValues';
import { sendCheckinRequest } from './checkinRequest';
import { countValue, fieldText } from './checkinText';
import { grantAccess, refreshCurrentEvent, type GrantOutcome } from './grant';
import { useCheckinState } from './useCheckinState';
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
});

export function useAttendance() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useAppStore();
  const theme = useTheme();
  const reachability = useReachability();
  const { state, update, latest } = useCheckinState(initialAttendanceState);
  // Counts the reloads into an emptied list (tab switch, search actions). An answer to a
  // request sent before the latest reload belongs to another tab or keyword and is dropped.
  const reloads = useRef(0);
  const started = useRef(false);

  useGoBackOnBackPress(reachability, navigation);

  const actions = useMemo(() => {
    const showSessionAlert = () =>
      update({ sessionAlertText: Messages.SESSION_EXPIRED, sessionAlertVisible: true });

    const loadPage = async (withLoader: boolean) => {
      const reload = reloads.current;
      const page = pageNumber.value;
      const { searchText, pendingTab } = latest.current;
      const pending = sendCheckinRequest(
        ApiList.ATTENDENCEES,
        [
          ['reference', fieldText(store.getState().eventUpdate.eventDateReference)],
          ['page_number', String(page)],
          ['keyword', trimText(searchText)],
          ['check_flag', pendingTab ? '0' : '1'],
        ],
        ATTENDEE_LOG_LABEL,
      );
      if (withLoader) update({ loaderVisible: true });
      const outcome = classify(await pending);

      if (reload !== reloads.current) {
        // The newer request owns the loader and the list; only a lost session still matters.
        if (outcome.kind === 'failed' && outcome.sessionExpired) showSessionAlert();
        return;
      }

      if (outcome.kind === 'accepted') {
        const { attendeesArray, total_tickets, total_page } = outcome.body;
        const empty = isEmpty(attendeesArray);
        update((s) => ({
          attendees: empty ? s.attendees : appendRows(s.attendees, attendeesArray),
          noTickets: empty,
          totalTickets: countValue(total_tickets),
          loadingMore: false,
          totalPages: countValue(total_page),
          loaderVisible: false,
        }));
        return;
      }

      if (
        tellNotAccepted(outcome, {
          failureEvent: [pageName.ATTENDEES_SCREEN, ApiList.ATTENDENCEES],
        })
      ) {
        showSessionAlert();
      }
      // A further page that did not come is asked for again at the next end of the list,
      // rather than leaving the foot spinner up and the paging stuck.
      if (page > 1) pageNumber.value = page - 1;
      update({ loadingMore: false, loaderVisible: false });
    };

    /** Page 1 into an emptied list, with the loader; `changes` say what else resets. */
    const reload = (changes: Partial<AttendanceState>) => {
      reloads.current += 1;
      pageNumber.value = 1;
      update({ ...changes, totalPages: 0, attendees: [] });
      void loadPage(true);
    };

    const grantEnded = (outcome: GrantOutcome, tapped: AttendeeRowData) => {
      switch (outcome.kind) {
        case 'granted':
          update((s) => ({
            loaderVisible: false,
            accessResult: outcome.result,
            resultDialogVisible: true,
            attendees: markScanned(s.attendees, tapped),
          }));
          return;
        case 'refused':
          update({ accessResult: outcome.result, resultDialogVisible: true, loaderVisible: false });
          return;
        case 'sessionExpired':
          showSessionAlert();
          update({ loaderVisible: false });
          return;
        case 'failed':
          trackFailure(pageName.ATTENDEES_SCREEN, ApiList.GRANTACCESS);
          showNotice(Strings.SOMETHING_WENT_WRONG);
          update({ resultDialogVisible: false, loaderVisible: false });
      }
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
        const { loadingMore, totalPages } = latest.current;
        // Never past the last page, and never before the first page's answer has said how
        // many there are (the count is 0 until then).
        if (loadingMore || !(pageNumber.value < totalPages)) return;
        pageNumber.value += 1;
        void loadPage(false);
        update({ loadingMore: true });
      },
      tapRow(row: AttendeeRowData) {
        if (row.scanned) return;
        if (!guarded()) return;
        void grantAccess(store, fieldText(row.record.ticketReference), GRANT_ANSWER_LOG_LABEL).then(
          (outcome) => grantEnded(outcome, row),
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
          removeData: () => store.getState().removeData(),
          replaceWithLogin: () => replaceWith(navigation, 'Login'),
        });
      },
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
  }, [store, update, latest, navigation]);

  // Created once: coming into view again later loads nothing.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    actions.created();
  }, [actions]);

  return { state, theme, reachability, actions };
}
