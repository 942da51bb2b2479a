// This device's admissions of the current event: time, name, code, how it came, online or
// offline, and whether it was sent, waits, or came back refused (with the backend's message).
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  DoorStrings,
  Fonts,
  Images,
  LabelText,
  ScreenFrame,
  colors,
  sizeFont,
  sizeWidth,
} from '../../kit';
import { useDoorLog, type DoorLogRow } from './useDoorLog';

const STATE_LOOK: Record<DoorLogRow['state'], { band: string; text: string }> = {
  sent: { band: colors.GREEN_900, text: colors.SAFE_AREA_WHITE },
  waiting: { band: colors.FLASH_BLACK, text: colors.SAFE_AREA_WHITE },
  unanswered: { band: colors.FLASH_BLACK, text: colors.SAFE_AREA_WHITE },
  conflict: { band: colors.RED_900, text: colors.SAFE_AREA_WHITE },
};

const keyOf = (row: DoorLogRow) => row.key;

const renderRow: ListRenderItem<DoorLogRow> = ({ item }) => {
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
      </View>
      <LabelText label={`${item.code} · ${item.how}`} numberOfLines={1} style={styles.meta} />
      {item.detail !== '' ? <LabelText label={item.detail} style={styles.detail} /> : null}
    </View>
  );
};

export function DoorLog() {
  const { reachability, status, rows, actions } = useDoorLog();
  return (
    <ScreenFrame
      reachability={reachability}
      title={DoorStrings.DOOR_LOG}
      leftIcon={Images.BACK}
      onLeftPress={actions.goBack}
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
