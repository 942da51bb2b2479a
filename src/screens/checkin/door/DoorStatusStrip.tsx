// Under a door screen's title: the door list this device holds for the event, and the way to the
// door log, which becomes the badge while the door is offline or admissions came back refused.
import { Pressable, StyleSheet, View } from 'react-native';

import { clockOfTime } from '../../../core/door';
import {
  DoorStrings,
  Fonts,
  LabelText,
  MIN_TARGET,
  colors,
  sizeFont,
  sizeWidth,
} from '../../../kit';
import type { DoorStatus } from './useDoorStatus';

/** "Door list 18:05 · 812 tickets", or null without a list. */
export function doorListLine(status: DoorStatus): string | null {
  const { summary } = status;
  if (!summary) return null;
  return `${DoorStrings.DOOR_LIST_PREFIX}${clockOfTime(summary.savedAt)} · ${summary.ticketCount}${DoorStrings.TICKETS_SUFFIX}`;
}

/** "OFFLINE · 3 waiting", with the conflicts after it; null when there is nothing to tell. */
export function badgeText(status: DoorStatus): string | null {
  const { offline, counts } = status;
  const parts: string[] = [];
  if (offline !== null) {
    parts.push(DoorStrings.OFFLINE_BADGE, `${counts.waiting}${DoorStrings.WAITING_SUFFIX}`);
  }
  if (counts.conflicts > 0) {
    parts.push(
      `${counts.conflicts}${counts.conflicts === 1 ? DoorStrings.CONFLICT_SUFFIX : DoorStrings.CONFLICTS_SUFFIX}`,
    );
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function DoorStatusStrip({
  status,
  onOpenLog,
}: {
  status: DoorStatus;
  onOpenLog: () => void;
}) {
  const line = doorListLine(status);
  const badge = badgeText(status);
  const warn = status.offline !== null || status.counts.conflicts > 0;
  return (
    <View style={styles.strip} testID="door-status">
      {line !== null ? (
        <LabelText label={line} numberOfLines={1} style={styles.line} testID="door-list-line" />
      ) : (
        <View style={styles.line} />
      )}
      <Pressable
        onPress={onOpenLog}
        accessibilityRole="button"
        accessibilityLabel={
          badge === null ? DoorStrings.DOOR_LOG : `${badge}. ${DoorStrings.DOOR_LOG}`
        }
        style={[styles.badge, warn ? styles.badgeWarn : styles.badgeQuiet]}
        testID="door-badge"
      >
        <LabelText
          label={badge ?? DoorStrings.DOOR_LOG}
          numberOfLines={1}
          style={[styles.badgeText, warn ? styles.badgeTextWarn : null]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.FLASH_BLACK,
    paddingHorizontal: sizeWidth(4),
  },
  line: {
    flex: 1,
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.4),
  },
  badge: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: sizeWidth(3),
    marginLeft: sizeWidth(2),
  },
  badgeQuiet: { backgroundColor: colors.FLASH_BLACK },
  // Black on amber: 11.3 : 1.
  badgeWarn: { backgroundColor: colors.AMBER_600 },
  badgeText: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(3.4),
  },
  badgeTextWarn: { color: colors.STATUS_BAR_BLACK },
});
