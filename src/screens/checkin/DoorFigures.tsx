// The door's progress under the scanner's title: the event and how many are in of those sold.
import { View } from 'react-native';

import type { EventDateRecord } from '../../core/types';
import {
  DoorStrings,
  Fonts,
  LabelText,
  colors,
  formatCount,
  leftToRight,
  sizeFont,
  sizeWidth,
  scaledStyles,
} from '../../kit';
import { countValue, fieldText, shownText } from '../../core/fieldText';
import { stampOf } from './door/figuresStamp';
import { useDoorStatus } from './door/useDoorStatus';

/**
 * "In: 41 / 120": checked in of sold, 0 for a figure the record lacks. `waiting`: this device's
 * admissions not yet sent, which the backend's figure cannot hold yet.
 */
export function inLine(event: EventDateRecord, waiting = 0): string {
  const figures = `${formatCount(countValue(event.totalCheckIns) + waiting)} / ${formatCount(countValue(event.totalSales))}`;
  return `${DoorStrings.IN_PREFIX}${leftToRight(figures)}`;
}

export type DoorFiguresProps = {
  event: EventDateRecord;
  /** Off where the organiser keeps the event's figures from the door. */
  showCount: boolean;
  /** When the figures were last fresh, while the latest refresh failed; null when fresh. */
  asOf?: number | null;
};

export function DoorFigures({ event, showCount, asOf = null }: DoorFiguresProps) {
  const { waiting } = useDoorStatus(fieldText(event.eventDateReference)).counts;
  const styles = useStyles();
  return (
    <View style={styles.strip} testID="door-figures">
      <LabelText label={shownText(event.eventName)} numberOfLines={1} style={styles.name} />
      {showCount ? (
        <LabelText
          label={
            asOf === null ? inLine(event, waiting) : `${inLine(event, waiting)} · ${stampOf(asOf)}`
          }
          numberOfLines={1}
          style={styles.count}
        />
      ) : null}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  // Dark behind white whatever the theme colours are, so the figures always read.
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.FLASH_BLACK,
    paddingHorizontal: sizeWidth(4),
    paddingVertical: sizeWidth(2),
  },
  name: {
    flex: 1,
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.8),
  },
  count: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.2),
    marginStart: sizeWidth(3),
  },
}));
