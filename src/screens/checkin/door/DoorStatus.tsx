// The scanner's result area while no result is open: "Checking…" while a grant is on its
// way, and the notice of a grant left without an answer until it is dismissed. Neither covers
// the screen, so Back, typed entry and the next ticket go on.
import { Pressable, View } from 'react-native';

import {
  DoorStrings,
  Fonts,
  LabelText,
  colors,
  scaledStyles,
  sizeFont,
  sizeWidth,
  statusText,
  useAnnounced,
} from '../../../kit';

export type DoorStatusProps = {
  checking: string | null;
  noAnswer: string | null;
  onDismiss: () => void;
};

export function DoorStatus({ checking, noAnswer, onDismiss }: DoorStatusProps) {
  const styles = useStyles();
  // iOS has no live regions: both texts are spoken as they appear, like the result.
  useAnnounced(noAnswer ?? (checking !== null ? `${DoorStrings.CHECKING} ${checking}` : null));
  if (checking === null && noAnswer === null) return null;
  return (
    <View style={styles.area} pointerEvents="box-none">
      {noAnswer !== null ? (
        <View style={[styles.strip, styles.noAnswer]} role="alert" testID="door-no-answer">
          <LabelText label={noAnswer} style={[styles.text, styles.noAnswerText]} />
          <Pressable
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={DoorStrings.DISMISS}
            style={styles.dismiss}
          >
            <LabelText
              label={DoorStrings.DISMISS}
              style={[styles.dismissText, styles.noAnswerText]}
            />
          </Pressable>
        </View>
      ) : null}
      {checking !== null ? (
        <View style={styles.strip} testID="door-checking" {...statusText()}>
          <LabelText label={DoorStrings.CHECKING} style={styles.checking} />
          <LabelText label={checking} numberOfLines={1} style={styles.text} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  area: { position: 'absolute', left: 0, right: 0, bottom: sizeWidth(26) },
  strip: {
    marginHorizontal: sizeWidth(4),
    marginTop: sizeWidth(2),
    paddingHorizontal: sizeWidth(4),
    paddingVertical: sizeWidth(3),
    borderRadius: sizeWidth(2),
    backgroundColor: colors.FLASH_BLACK,
  },
  noAnswer: { backgroundColor: colors.AMBER_600 },
  noAnswerText: { color: colors.STATUS_BAR_BLACK },
  checking: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.5),
  },
  text: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.8),
  },
  dismiss: {
    alignSelf: 'flex-end',
    marginTop: sizeWidth(2),
    paddingHorizontal: sizeWidth(4),
    paddingVertical: sizeWidth(2.5),
    borderRadius: sizeWidth(1.5),
    borderWidth: 2,
    borderColor: colors.STATUS_BAR_BLACK,
  },
  dismissText: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(3.8),
  },
}));
