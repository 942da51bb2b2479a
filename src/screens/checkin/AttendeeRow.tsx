import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import {
  Labels,
  colors,
  Fonts,
  Images,
  LabelText,
  MIN_TARGET,
  scaledStyles,
  sizeFont,
  spaceActivates,
  sizeWidth,
  textEnlarged,
  UndoStrings,
  type SizeUnits,
} from '../../kit';
import type { AttendeeRowData } from './attendeeRows';

export type AttendeeRowProps = {
  row: AttendeeRowData;
  /** The row lies on the "Checked In" tab: drawn at full contrast with a tick, not greyed. */
  checkedInTab?: boolean;
  /** The same function for every row and every drawing, so rows redraw only when they change. */
  onTap: (row: AttendeeRowData) => void;
  /** A checked-in row offers to take its admission back; the same function for every row. */
  onUndo?: (row: AttendeeRowData) => void;
  /** Told of the row's element as it is drawn and gone (to give the focus back to it). */
  register?: (key: string, node: View | null) => void;
};

/**
 * Every row has this height, line included, so the list can place rows without measuring;
 * null where text is large against the window: rows then grow with their wrapped text.
 */
export function attendeeRowHeight(units: SizeUnits): number | null {
  return textEnlarged(units) ? null : 16 * units.width;
}

/**
 * The row's one name as a screen reader says it: who and which ticket, and on the checked-in
 * tab the admission time it shows.
 */
export function attendeeRowLabel(
  row: Pick<AttendeeRowData, 'name' | 'reference'> & { checkInTime?: string },
  withTime = false,
): string {
  return [row.name, row.reference, withTime ? (row.checkInTime ?? '') : '']
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * Name and reference on the left, the check box on the right: the whole row is one target with
 * one name. An admitted row is done with, so it is a checked box that takes no taps; it turns
 * grey on the pending tab, while the checked-in tab is there to be read.
 */
export function AttendeeRowContent({
  row,
  checkedInTab = false,
  onTap,
  onUndo,
  register,
}: AttendeeRowProps) {
  const styles = useStyles();
  const greyed = row.scanned && !checkedInTab;
  const color = { color: greyed ? colors.COLORDISABLE : colors.txtAttendance };
  const ticked = row.scanned && checkedInTab;
  const timeShown = ticked && row.checkInTime !== '';
  const main = (
    <Pressable
      ref={register ? (node: View | null) => register(row.key, node) : undefined}
      onPress={() => onTap(row)}
      // a check box: Space ticks it as Enter does
      {...spaceActivates(row.scanned ? undefined : () => onTap(row))}
      disabled={row.scanned}
      style={styles.row}
      accessibilityRole="checkbox"
      aria-checked={row.scanned}
      aria-disabled={row.scanned}
      accessibilityLabel={attendeeRowLabel(row, timeShown)}
    >
      <View style={styles.texts}>
        <LabelText label={row.name} numberOfLines={1} style={[styles.name, color]} />
        <View style={styles.second}>
          <LabelText label={row.reference} numberOfLines={1} style={[styles.reference, color]} />
          {timeShown ? (
            <LabelText
              label={row.checkInTime}
              numberOfLines={1}
              style={[styles.time, color]}
              testID="attendee-check-in-time"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.checkArea}>
        {row.scanned ? null : <View style={styles.checkBox} testID="attendee-check-box" />}
        {ticked ? (
          <Image
            source={Images.CHEKCED}
            style={styles.tick}
            resizeMode="contain"
            accessibilityLabel={Labels.CHECKED_IN}
            testID="attendee-tick"
          />
        ) : null}
      </View>
    </Pressable>
  );
  if (!checkedInTab || !onUndo) return main;
  // The undo control sits beside the row rather than inside it: the row is one target already.
  return (
    <View style={styles.withUndo}>
      <View style={styles.main}>{main}</View>
      <Pressable
        onPress={() => onUndo(row)}
        style={styles.undo}
        accessibilityRole="button"
        accessibilityLabel={UndoStrings.ROW_UNDO_LABEL.replace('{row}', attendeeRowLabel(row))}
        testID="attendee-undo"
      >
        <LabelText label={UndoStrings.UNDO} numberOfLines={1} style={styles.undoText} />
      </Pressable>
    </View>
  );
}

export const AttendeeRow = memo(AttendeeRowContent);

function rowSize(units: SizeUnits) {
  const height = attendeeRowHeight(units);
  return height !== null ? { height } : { minHeight: sizeWidth(16), paddingVertical: sizeWidth(2) };
}

/** The row with its undo control beside it: the row's height, or growing with the row. */
function undoRowSize(units: SizeUnits) {
  const height = attendeeRowHeight(units);
  return height !== null ? { height } : { minHeight: sizeWidth(16) };
}

const useStyles = scaledStyles((units) => ({
  row: {
    ...rowSize(units),
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: sizeWidth(4),
    backgroundColor: colors.SAFE_AREA_WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.BORDERCOLORNEW,
  },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(4) },
  second: { flexDirection: 'row', alignItems: 'baseline', marginTop: sizeWidth(1) },
  reference: {
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.4, { secondary: true }),
    flexShrink: 1,
  },
  time: {
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.2, { secondary: true }),
    marginStart: 'auto',
    paddingStart: sizeWidth(2),
  },
  checkArea: {
    width: sizeWidth(14),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBox: {
    width: sizeWidth(5),
    height: sizeWidth(5),
    borderWidth: 1.5,
    borderColor: colors.txtAttendance,
  },
  tick: { width: sizeWidth(5), height: sizeWidth(5), tintColor: colors.txtAttendance },
  withUndo: {
    ...undoRowSize(units),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.SAFE_AREA_WHITE,
  },
  main: { flex: 1 },
  undo: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignSelf: 'stretch',
    paddingHorizontal: sizeWidth(3),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.BORDERCOLORNEW,
  },
  undoText: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(3.4), color: colors.txtAttendance },
}));
