import { View } from 'react-native';

import {
  Fonts,
  LabelText,
  colors,
  sizeFont,
  sizeWidth,
  scaledStyles,
  type ReadableTheme,
} from '../../kit';
import { ProgressRing } from './ProgressRing';

export type FigureCardProps = {
  title: string;
  /** The ring's value as a number, 0 when the figure is empty. */
  ringValue: number;
  /** The value text over the ring, before " %". */
  valueText: string;
  /** Drawn under the value text when given. */
  fraction: string | null;
  /** Title and figure in the primary as text on the white card, the ring as a graphic. */
  theme: ReadableTheme;
  testID: string;
};

/** A white card with a title over a ring and the figure written over the ring. */
export function FigureCard({
  title,
  ringValue,
  valueText,
  fraction,
  theme,
  testID,
}: FigureCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={testID}>
      <LabelText
        label={title}
        numberOfLines={1}
        style={[styles.title, { color: theme.primaryText }]}
      />
      <ProgressRing
        value={ringValue}
        color={theme.primaryIcon}
        accessibilityLabel={title}
        testID={`${testID}-ring`}
      >
        <View style={styles.valueLine}>
          <LabelText
            label={valueText}
            style={[styles.value, { color: theme.primaryText }]}
            testID={`${testID}-value`}
          />
          <LabelText label=" %" style={[styles.percent, { color: theme.primaryText }]} />
        </View>
        {fraction !== null ? (
          <LabelText label={fraction} style={styles.fraction} testID={`${testID}-fraction`} />
        ) : null}
      </ProgressRing>
    </View>
  );
}

const RING_TEXT = { maxScale: 1.3 };
const RING_SECONDARY = { secondary: true, maxScale: 1.3 };

const useStyles = scaledStyles(() => ({
  card: {
    flex: 1,
    minHeight: sizeWidth(40),
    marginHorizontal: sizeWidth(2),
    paddingVertical: sizeWidth(3),
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.SAFE_AREA_WHITE,
    borderRadius: sizeWidth(2),
    elevation: 2,
    shadowColor: colors.STATUS_BAR_BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(3.6), marginBottom: sizeWidth(2) },
  valueLine: { flexDirection: 'row', alignItems: 'baseline' },
  // Inside a ring of fixed size: these grow at most by a third with the phone's text size.
  value: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(5, RING_TEXT) },
  percent: { fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(3, RING_SECONDARY) },
  fraction: {
    color: colors.txtAttendance,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3, RING_SECONDARY),
  },
}));
