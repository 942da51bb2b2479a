// This device's admissions of the current event: time, name, code, how it came, online or
// offline, and whether it was sent, waits, or came back refused (with the backend's message).
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  DoorStrings,
  Fonts,
  Images,
  LabelText,
  MIN_TARGET,
  ScreenFrame,
  UndoStrings,
  colors,
  sizeFont,
  sizeWidth,
} from '../../kit';
import { DoorDialogs } from './door';
import { rowUndoLabel, useDoorLog, type DoorLogRow } from './useDoorLog';

/**
 * Typed over every state a row can have, so a state added to DoorLogRow does not compile until it
 * has a look here. Waiting and unanswered share the dark band, which leaves the state's text as
 * the only thing that tells them apart.
 */
const STATE_LOOK: Record<DoorLogRow['state'], { band: string; text: string }> = {
  sent: { band: colors.GREEN_900, text: colors.SAFE_AREA_WHITE },
  waiting: { band: colors.FLASH_BLACK, text: colors.SAFE_AREA_WHITE },
  unanswered: { band: colors.FLASH_BLACK, text: colors.SAFE_AREA_WHITE },
  conflict: { band: colors.RED_900, text: colors.SAFE_AREA_WHITE },
  undone: { band: colors.DARK_GRAYISH_BLUE, text: colors.SAFE_AREA_WHITE },
};

/**
 * Stands outside the component so that the list gets the same function on each render. The keys
 * must differ from row to row, or React would mix up their views.
 */
const keyOf = (row: DoorLogRow) => row.key;

/**
 * The name takes the width left over and is held to one line, so a long one is cut short instead
 * of pushing the state or the undo button off the row. The undo button exists only for an undoable
 * row, and the detail line is left out when it is '', so it leaves no gap.
 */
function DoorLogRowView({ item, onUndo }: { item: DoorLogRow; onUndo: (row: DoorLogRow) => void }) {
  const look = STATE_LOOK[item.state];
  return (
    <View style={styles.row} testID={`door-log-row-${item.code}`}>
      <View style={styles.rowHead}>
        <LabelText label={item.clock} style={styles.clock} />
        <LabelText label={item.name} numberOfLines={1} style={styles.name} />
        <LabelText
          label={item.stateText}
          style={[styles.state, { backgroundColor: look.band, color: look.text }]}
          testID="door-log-state"
        />
        {item.undoable ? (
          <Pressable
            onPress={() => onUndo(item)}
            style={styles.undo}
            accessibilityRole="button"
            accessibilityLabel={rowUndoLabel(item)}
            testID="door-log-undo"
          >
            <LabelText label={UndoStrings.UNDO} numberOfLines={1} style={styles.undoText} />
          </Pressable>
        ) : null}
      </View>
      <LabelText label={`${item.code} · ${item.how}`} numberOfLines={1} style={styles.meta} />
      {item.detail !== '' ? <LabelText label={item.detail} style={styles.detail} /> : null}
    </View>
  );
}

/**
 * Draws what useDoorLog hands over and keeps nothing itself. The same state and actions go to the
 * frame's overlays and to DoorDialogs, so a press on a row's undo only has to call undoRow; the
 * row itself shows no dialog.
 */
export function DoorLog() {
  const { reachability, status, rows, state, actions } = useDoorLog();
  // Taken out of actions so that the callback below depends on this one function and not on the
  // whole object.
  const { undoRow } = actions;
  // Stays the same function while undoRow does. A new renderItem on each render would make the
  // list draw its visible rows again for changes that do not concern them.
  const renderRow = useCallback<ListRenderItem<DoorLogRow>>(
    ({ item }) => <DoorLogRowView item={item} onUndo={undoRow} />,
    [undoRow],
  );
  // The paused notice does not depend on the rows: it can stand above the list as well as above
  // the empty text. With no rows the list is not mounted at all.
  return (
    <ScreenFrame
      reachability={reachability}
      title={DoorStrings.DOOR_LOG}
      leftIcon={Images.BACK}
      onLeftPress={actions.goBack}
      overlays={state}
      onSessionOk={actions.sessionOk}
      dialogs={<DoorDialogs state={state} actions={actions} />}
    >
      {status.sendingPaused ? (
        <LabelText label={DoorStrings.SENDING_PAUSED} style={styles.paused} />
      ) : null}
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <LabelText label={DoorStrings.DOOR_LOG_EMPTY} style={styles.emptyText} />
        </View>
      ) : (
        <FlatList data={rows} keyExtractor={keyOf} renderItem={renderRow} testID="door-log" />
      )}
    </ScreenFrame>
  );
}

/**
 * These sizes are worked out once, when the module loads. The undo button is held to MIN_TARGET in
 * both directions because its text alone would be a small thing to hit, and the hidden overflow
 * lets the state's rounded corners clip its band.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: sizeWidth(4),
    paddingVertical: sizeWidth(3),
    borderBottomWidth: sizeWidth(0.25),
    borderBottomColor: colors.BORDERCOLOR,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  clock: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(3.8), color: colors.txtAttendance },
  name: {
    flex: 1,
    marginHorizontal: sizeWidth(3),
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.8),
    color: colors.txtAttendance,
  },
  state: {
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(3.2),
    paddingHorizontal: sizeWidth(2),
    paddingVertical: sizeWidth(0.5),
    borderRadius: sizeWidth(1),
    overflow: 'hidden',
  },
  meta: {
    marginTop: sizeWidth(1),
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.3),
    color: colors.txtAttendance,
  },
  undo: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginStart: sizeWidth(2),
    paddingHorizontal: sizeWidth(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  undoText: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(3.4), color: colors.txtAttendance },
  detail: {
    marginTop: sizeWidth(1),
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.3),
    color: colors.RED_900,
  },
  paused: {
    padding: sizeWidth(4),
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.5),
    color: colors.txtAttendance,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizeWidth(6) },
  emptyText: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(4),
    textAlign: 'center',
    color: colors.txtAttendance,
  },
});
