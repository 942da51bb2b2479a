// The attendee list of the current event date: two tabs, a search, pages loaded as the list
// is scrolled, and admission by tapping a pending attendee.
import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, type ListRenderItem, type ViewStyle } from 'react-native';

import {
  Fonts,
  Strings,
  colors,
  sizeFont,
  scaledStyles,
  StatusLine,
  useSizeUnits,
} from '../../kit';
import { HardwareScanner } from '../../platform/HardwareScanner';
import { AttendanceFoot } from './AttendanceFoot';
import { AttendanceSearch } from './AttendanceSearch';
import { AttendanceTabs } from './AttendanceTabs';
import { attendeeRowHeight, AttendeeRow } from './AttendeeRow';
import type { AttendeeRowData } from './attendeeRows';
import { DoorFrame } from './door';
import { useAttendance } from './useAttendance';
import { useListEndWatch } from './useListEndWatch';
import { useRowFocusReturn } from './useRowFocusReturn';

const END_THRESHOLD = 0.5;

const keyOf = (row: AttendeeRowData) => row.key;

/** Places rows without measuring them, while they all have one height. */
function layoutFor(height: number | null) {
  if (height === null) return undefined;
  return (_rows: ArrayLike<AttendeeRowData> | null | undefined, index: number) => ({
    length: height,
    offset: height * index,
    index,
  });
}

export function Attendance() {
  const screen = useAttendance();
  const { state, theme, actions } = screen;
  const { undoRow } = actions;
  const checkedInTab = !state.pendingTab;
  const overlayShown =
    state.loaderVisible ||
    state.resultDialogVisible ||
    state.undoAsked !== null ||
    state.sessionAlertVisible;
  const rowFocus = useRowFocusReturn(state.attendees, overlayShown);
  const { remember, register } = rowFocus;
  const { tapRow: grantRow } = actions;
  const tapRow = useCallback(
    (row: AttendeeRowData) => {
      remember(row);
      grantRow(row);
    },
    [remember, grantRow],
  );
  const styles = useStyles();
  const rowHeight = attendeeRowHeight(useSizeUnits());
  // the same between drawings, so a keystroke leaves the empty-list status alone
  const emptyTextStyle = useMemo(
    () => [styles.emptyText, { color: theme.primaryText }],
    [styles.emptyText, theme.primaryText],
  );
  const layoutOf = useMemo(() => layoutFor(rowHeight), [rowHeight]);

  const renderRow = useCallback<ListRenderItem<AttendeeRowData>>(
    ({ item }) => (
      <AttendeeRow
        row={item}
        checkedInTab={checkedInTab}
        onTap={tapRow}
        onUndo={undoRow}
        register={register}
      />
    ),
    [tapRow, undoRow, checkedInTab, register],
  );

  const footer = useMemo(
    () => (
      <AttendanceFoot
        loadingMore={state.loadingMore}
        pageFailed={state.pageFailed}
        theme={theme}
        onRetry={actions.retryPage}
      />
    ),
    [state.loadingMore, state.pageFailed, theme, actions.retryPage],
  );

  // A list first drawn without rows works out which rows to draw only once the screen is idle,
  // so a flick right after the first page would scroll over blank space; drawn anew when the
  // first rows arrive, it starts from them.
  const listKey = state.attendees.length > 0 ? 'rows' : 'empty';
  const endWatch = useListEndWatch(actions.endReached, END_THRESHOLD, listKey);

  return (
    <DoorFrame screen={screen} title={Strings.ATTENDEES} style={styles.screen}>
      <AttendanceTabs
        pendingTab={state.pendingTab}
        totalTickets={state.totalTickets}
        theme={theme}
        onSelect={actions.selectTab}
      />
      <AttendanceSearch
        value={state.searchText}
        theme={theme}
        onChangeText={actions.changeSearchText}
        onSubmit={actions.submitSearch}
        onClear={actions.clearSearch}
        onSearch={actions.searchIcon}
      />
      <StatusLine
        text={state.noTickets ? Strings.NO_TICKET_FOUND : null}
        style={styles.empty}
        textStyle={emptyTextStyle}
      />
      {state.noTickets ? null : (
        <FlatList
          key={listKey}
          style={[styles.list, noScrollAnchoring]}
          data={state.attendees}
          keyExtractor={keyOf}
          renderItem={renderRow}
          getItemLayout={layoutOf}
          onEndReached={actions.endReached}
          onEndReachedThreshold={END_THRESHOLD}
          {...endWatch}
          ListFooterComponent={footer}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={15}
          maxToRenderPerBatch={20}
          windowSize={11}
          // Detaching off-screen rows saves memory on Android; iOS may leave them blank.
          removeClippedSubviews={Platform.OS === 'android'}
          testID="attendee-list"
        />
      )}
      <HardwareScanner onCode={actions.codeRead} />
    </DoorFrame>
  );
}

// The browser keeps what it takes for the row in view in place while content changes; with rows
// drawn and dropped as the list scrolls, that can pin the view to the foot as pages arrive, and
// every page then brings the next.
const noScrollAnchoring =
  Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as unknown as ViewStyle) : undefined;

const useStyles = scaledStyles(() => ({
  // Filling the card exactly: in the browser the stack lets an active card grow with its
  // content (the page scrolls instead), which would unbound the list and the camera.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.SAFE_AREA_WHITE },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(4.2), textAlign: 'center' },
}));
