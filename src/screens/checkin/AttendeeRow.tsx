import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Fonts, LabelText, sizeFont, sizeWidth } from '../../kit';
import type { AttendeeRowData } from './attendeeRows';

export type AttendeeRowProps = {
  row: AttendeeRowData;
  /** The same function for every row and every drawing, so rows redraw only when they change. */
  onTap: (row: AttendeeRowData) => void;
};

/** Every row has this height, line included, so the list can place rows without measuring. */
export const ATTENDEE_ROW_HEIGHT = sizeWidth(16);

/** The attendee's name as a screen reader says it: who and which ticket. */
export function attendeeRowLabel(row: Pick<AttendeeRowData, 'name' | 'reference'>): string {
  return row.reference === '' ? row.name : `${row.name}, ${row.reference}`;
}

/**
 * Name and reference on the left, the check box on the right: the whole row is one target
 * with one name. An admitted row is done with, so it is a checked box that takes no taps.
 */
export function AttendeeRowContent({ row, onTap }: AttendeeRowProps) {
  const color = { color: row.scanned ? colors.COLORDISABLE : colors.txtAttendance };
  return (
    <Pressable
      onPress={() => onTap(row)}
      disabled={row.scanned}
      style={styles.row}
      accessibilityRole="checkbox"
      aria-checked={row.scanned}
      aria-disabled={row.scanned}
      accessibilityLabel={attendeeRowLabel(row)}
    >
      <View style={styles.texts}>
        <LabelText label={row.name} numberOfLines={1} style={[styles.name, color]} />
        <LabelText label={row.reference} numberOfLines={1} style={[styles.reference, color]} />
      </View>
      <View style={styles.checkArea}>
        {row.scanned ? null : <View style={styles.checkBox} testID="attendee-check-box" />}
      </View>
    </Pressable>
  );
}

export const AttendeeRow = memo(AttendeeRowContent);

const styles = StyleSheet.create({
  row: {
    height: ATTENDEE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sizeWidth(4),
    backgroundColor: colors.SAFE_AREA_WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.BORDERCOLORNEW,
  },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(4) },
  reference: { fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(3.4), marginTop: sizeWidth(1) },
  checkArea: {
    width: sizeWidth(14),
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBox: {
    width: sizeWidth(5),
    height: sizeWidth(5),
    borderWidth: 1.5,
    borderColor: colors.txtAttendance,
  },
});
