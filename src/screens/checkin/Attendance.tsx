// The attendee list of the current event date: two tabs, a search, pages loaded as the list
// is scrolled, and admission by tapping a pending attendee.
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { ScreenGate } from '../../kit/ScreenGate';
import {
  Fonts,
  HeaderBar,
  Images,
  LabelText,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
} from '../../kit';
import { CheckinOverlays } from './CheckinOverlays';
import { AttendanceSearch } from './AttendanceSearch';
import { AttendanceTabs } from './AttendanceTabs';
import { ATTENDEE_ROW_HEIGHT, AttendeeRow } from './AttendeeRow';
import type { AttendeeRowData } from './attendeeRows';
import { useAttendance } from './useAttendance';

const keyOf = (row: AttendeeRowData) => row.key;
const layoutOf = (_rows: ArrayLike<AttendeeRowData> | null | undefined, index: number) => ({
  length: ATTENDEE_ROW_HEIGHT,
  offset: ATTENDEE_ROW_HEIGHT * index,
  index,
});

export function Attendance() {
  const { state, theme, reachability, actions } = useAttendance();
  const { tapRow } = actions;

  const renderRow = useCallback<ListRenderItem<AttendeeRowData>>(
    ({ item }) => <AttendeeRow row={item} onTap={tapRow} />,
    [tapRow],
  );

  // The foot keeps its height while the spinner comes and goes: a list that shrank when a
  // page failed would report its end again at once and ask the failing backend in a loop.
  const footer = useMemo(
    () => (
      <View style={styles.footer}>
        {state.loadingMore ? (
          <ActivityIndicator size="small" color={theme.primary} testID="attendees-loading-more" />
        ) : null}
      </View>
    ),
    [state.loadingMore, theme.primary],
  );

  return (
    <ScreenGate reachability={reachability}>
      <View style={styles.screen}>
        <HeaderBar
          backgroundColor={theme.primary}
          headerTitle={Strings.ATTENDEES}
          leftIcon={Images.BACK}
          leftOnPress={actions.goBack}
        />
        <AttendanceTabs
          pendingTab={state.pendingTab}
          totalTickets={state.totalTickets}
          primary={theme.primary}
          secondary={theme.secondary}
          onSelect={actions.selectTab}
        />
        <AttendanceSearch
          value={state.searchText}
          secondary={theme.secondary}
          onChangeText={actions.changeSearchText}
          onSubmit={actions.submitSearch}
          onClear={actions.clearSearch}
          onSearch={actions.searchIcon}
        />
        {state.noTickets ? (
          <View style={styles.empty}>
            <LabelText
              label={Strings.NO_TICKET_FOUND}
              style={[styles.emptyText, { color: theme.primary }]}
            />
          </View>
        ) : (
          <FlatList
            style={styles.list}
            data={state.attendees}
            keyExtractor={keyOf}
            renderItem={renderRow}
            getItemLayout={layoutOf}
            onEndReached={actions.endReached}
            onEndReachedThreshold={0.5}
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
        <CheckinOverlays state={state} theme={theme} actions={actions} />
      </View>
    </ScreenGate>
  );
}

const styles = StyleSheet.create({
  // Filling the card exactly: in the browser the stack lets an active card grow with its
  // content (the page scrolls instead), which would unbound the list and the camera.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.SAFE_AREA_WHITE },
  list: { flex: 1 },
  footer: { height: sizeWidth(12), alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(4.2), textAlign: 'center' },
});
