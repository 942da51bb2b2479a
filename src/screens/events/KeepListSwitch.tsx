// The event detail's switch "Keep the door list on this device": off at first, kept per event
// on this device. While on, the door downloads the event's attendee list and keeps it fresh.
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { appDoor } from '../../core/door';
import { LogDisplay } from '../../core/log';
import type { EventDateRecord } from '../../core/types';
import { keepDoorFilesForOffline } from '../../platform/doorFiles';
import {
  DoorStrings,
  Fonts,
  Images,
  LabelText,
  MIN_TARGET,
  Sounds,
  colors,
  sizeFont,
  sizeWidth,
} from '../../kit';

export type KeepListSwitchProps = {
  event: EventDateRecord;
  /** Whether the door keeps the event's list (drawn anew with every change of the door). */
  on: boolean;
  /** "Door list 18:05 · 812 tickets" once a download has completed. */
  listLine: string | null;
  primary: string;
};

export function KeepListSwitch({ event, on, listLine, primary }: KeepListSwitchProps) {
  const switchTo = (value: boolean) => {
    if (value) keepDoorFilesForOffline([...Object.values(Sounds), ...Object.values(Images)]);
    void appDoor()
      .setKeepList(event, value)
      .catch((error: unknown) => LogDisplay('DOOR LIST CHOICE NOT STORED', error));
  };
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <LabelText label={DoorStrings.KEEP_DOOR_LIST} style={[styles.text, { color: primary }]} />
        <Switch
          value={on}
          onValueChange={switchTo}
          trackColor={{ true: primary, false: colors.GRAY_400 }}
          accessibilityLabel={DoorStrings.KEEP_DOOR_LIST}
          accessibilityHint={DoorStrings.KEEP_DOOR_LIST_NOTE}
          testID="keep-list-switch"
          style={styles.switch}
        />
      </View>
      <LabelText label={DoorStrings.KEEP_DOOR_LIST_NOTE} style={styles.note} />
      {on && listLine !== null ? (
        <LabelText label={listLine} style={styles.note} testID="detail-door-list-line" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: sizeWidth(4),
    paddingVertical: sizeWidth(3),
    backgroundColor: colors.SAFE_AREA_WHITE,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // As the side menu's switch: a thumb's size to tap in the browser.
  switch: Platform.OS === 'web' ? { minWidth: MIN_TARGET, minHeight: MIN_TARGET } : {},
  text: { flex: 1, fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(3.8) },
  note: {
    marginTop: sizeWidth(1),
    color: colors.txtAttendance,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.2),
  },
});
