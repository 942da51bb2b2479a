// The event list: search, count line, cards, and the update and session dialogs.
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import type { EventDateRecord } from '../../core/types';
import {
  Labels,
  countedText,
  formatCount,
  AlertDialog,
  DoorStrings,
  Fonts,
  ImageButton,
  Images,
  LabelText,
  ScreenFrame,
  SearchInput,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
  MIN_TARGET,
  scaledStyles,
  statusText,
  StatusLine,
} from '../../kit';
import { usePullToRefreshInBrowser } from '../../platform/pullToRefresh';
import { EventCard } from './EventCard';
import { useEvents } from './useEvents';
import { useUpdateCheck } from './useUpdateCheck';

/**
 * The key travels with the record because the list needs it twice, for `keyExtractor` and for the
 * card's `testID`.
 */
type CardEntry = { key: string; record: EventDateRecord };

/** Cards keyed by `eventDateReference`; a missing or repeated one falls back to its position. */
function cardEntries(records: EventDateRecord[]): CardEntry[] {
  // Holds the keys given out so far, so that the first record with a reference keeps the plain key
  // and only later ones are changed.
  const seen = new Set<string>();
  return records.map((record, index) => {
    // Numbers and strings are both accepted and compared as text, so 7 and "7" count as the same
    // reference.
    const reference = record.eventDateReference;
    let key =
      typeof reference === 'string' || typeof reference === 'number' ? String(reference) : '';
    // References 7, 9, 7 give the keys "7", "9" and "7#2". Two equal keys would make React confuse
    // the cards. A key with a position in it holds only while the order does: after a reload in
    // another order, that card may be built anew.
    if (key === '' || seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return { key, record };
  });
}

/**
 * Outside the component, so the list gets the same function at every drawing.
 */
const keyOf = (entry: CardEntry) => entry.key;

/**
 * Zero takes the singular text as one does: 0 and 1 use EVENT_FOUND, 2 and up EVENTS_FOUND. The
 * count goes to `countedText` as well, beside choosing the key.
 */
function countLine(count: number): string {
  return `${formatCount(count)} ${countedText(Strings, count <= 1 ? 'EVENT_FOUND' : 'EVENTS_FOUND', count)}`;
}

/**
 * Lays out the event list from two separate hooks: `useEvents` for the list and its search,
 * `useUpdateCheck` for the update dialog. Typing in the search field redraws this component at
 * each keystroke, so what goes to the list is kept the same between drawings wherever its inputs
 * are.
 */
export function Events() {
  const { state, reachability, theme, listRef, actions } = useEvents();
  const update = useUpdateCheck();
  const styles = useStyles();
  // Taken out of `actions` so the hooks below depend on these two functions and not on the object
  // around them.
  const { openEvent, refresh } = actions;
  // Recomputed only for a new array; records added to the old one in place would not show.
  const entries = useMemo(() => cardEntries(state.eventDates), [state.eventDates]);
  const searchIconColor = theme.secondaryIcon;
  // the same between drawings, so a keystroke leaves the empty-list status alone
  const emptyTextStyle = useMemo(
    () => [styles.emptyText, { color: theme.primaryText }],
    [styles.emptyText, theme.primaryText],
  );
  // A stable ref callback. With a new function at each drawing, React would call the old one with
  // null and the new one with the list every time.
  const attachList = useCallback(
    (list: FlatList<CardEntry> | null) => {
      // Null arrives here when the list goes, as it does once `noEvents` is set, so the ref never
      // points to a list that is no longer drawn.
      listRef.current = list;
    },
    [listRef],
  );
  // Looks the list up when called, not when created, because the list comes and goes. The optional
  // calls give undefined while there is no list, or where it has no such method.
  const scrollableNode = useCallback(() => listRef.current?.getScrollableNode?.(), [listRef]);
  usePullToRefreshInBrowser(scrollableNode, refresh);

  // Changes only with the theme or the open handler. Together with the memoised card, this means a
  // keystroke in the search field does not draw the cards again.
  const renderCard = useCallback<ListRenderItem<CardEntry>>(
    ({ item }) => (
      <EventCard
        record={item.record}
        testID={`event-card-${item.key}`}
        theme={theme}
        onOpen={openEvent}
      />
    ),
    [theme, openEvent],
  );

  // Kept the same between drawings, so typing in the search field leaves the list alone.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={state.refreshing}
        onRefresh={refresh}
        colors={[theme.primaryIcon]}
        tintColor={theme.primaryIcon}
      />
    ),
    [state.refreshing, refresh, theme.primaryIcon],
  );

  // The count is left out while the loader shows, but the status view around it stays. With
  // `preparedOnly` the line names prepared events instead of events found. When nothing is found
  // the list is taken away altogether, its refresh control with it, and the status line fills the
  // space. A compulsory update passes no cancel text to its dialog, leaving the update button as
  // the way on.
  return (
    <ScreenFrame
      reachability={reachability}
      title={Strings.EVENTS}
      leftIcon={Images.MENU}
      onLeftPress={actions.openMenu}
      overlays={state}
      onSessionOk={actions.sessionOk}
      dialogs={
        <AlertDialog
          look="standard"
          dialogVisible={update.updateDialogVisible}
          title={Strings.UPDATE}
          subtitle={Strings.FORCE_UPDATE_MESSAGE}
          buttonCancel={update.updateCompulsory ? undefined : Strings.CANCELBTN}
          buttonCancelPress={update.actions.cancelUpdate}
          buttonNext={Labels.UPDATE_NOW}
          buttonNextPress={update.actions.updateNow}
        />
      }
    >
      <View style={[styles.searchSection, { backgroundColor: theme.secondary }]}>
        <View style={styles.searchBox}>
          <SearchInput
            value={state.searchText}
            onChangeText={actions.changeSearchText}
            onSubmitEditing={actions.submitSearch}
            placeholder={Strings.SEARCH}
            placeholderTextColor={colors.txtAttendance}
            returnKeyType="search"
            autoCorrect={false}
            inputStyle={styles.searchText}
            mainViewStyle={styles.searchInput}
          />
          {state.searchText !== '' ? (
            <ImageButton
              source={Images.CLOSE}
              style={[styles.searchButtonIcon, { tintColor: searchIconColor }]}
              styleButton={styles.searchButton}
              onPress={actions.clearSearch}
              accessibilityLabel={Labels.CLEAR_SEARCH}
            />
          ) : null}
          <ImageButton
            source={Images.SEARCH}
            style={[styles.searchButtonIcon, { tintColor: searchIconColor }]}
            styleButton={styles.searchButton}
            onPress={actions.searchIcon}
            accessibilityLabel={Labels.START_SEARCH}
          />
        </View>
        {/* Statuses, there before their texts come, so each new count is heard. */}
        <View {...statusText()}>
          {!state.loaderVisible ? (
            <LabelText
              label={
                state.preparedOnly
                  ? `${DoorStrings.PREPARED_EVENTS}: ${state.eventDates.length}`
                  : countLine(state.eventDates.length)
              }
              style={[styles.count, { color: theme.onSecondary }]}
              testID="events-count"
            />
          ) : null}
        </View>
      </View>
      <StatusLine
        text={state.noEvents ? Strings.NO_EVENT_FOUND : null}
        style={styles.empty}
        textStyle={emptyTextStyle}
      />
      {state.noEvents ? null : (
        <FlatList
          ref={attachList}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderCard}
          refreshControl={refreshControl}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          windowSize={7}
          removeClippedSubviews
          testID="events-list"
        />
      )}
    </ScreenFrame>
  );
}

/**
 * The search box and its buttons take the larger of `MIN_TARGET` and a scaled size, so on a narrow
 * window the scaled size may shrink but the touch area does not go below the minimum. The buttons
 * stretch to the full height of the box, which makes the area to press larger than the icon drawn
 * in it. `list` and `empty` both have `flex: 1`: each fills the space under the search section
 * when it is the one shown.
 */
const useStyles = scaledStyles(() => ({
  searchSection: { paddingHorizontal: sizeWidth(4), paddingVertical: sizeWidth(3) },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.SAFE_AREA_WHITE,
    borderRadius: sizeWidth(2),
    minHeight: Math.max(MIN_TARGET, sizeWidth(11)),
    paddingStart: sizeWidth(3),
  },
  searchInput: { flex: 1, alignSelf: 'stretch' },
  searchText: { color: colors.txtAttendance },
  searchButton: {
    width: Math.max(MIN_TARGET, sizeWidth(10)),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButtonIcon: { width: sizeWidth(4.5), height: sizeWidth(4.5) },
  count: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.6),
    marginTop: sizeWidth(2),
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(4.2), textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: sizeWidth(4) },
}));
