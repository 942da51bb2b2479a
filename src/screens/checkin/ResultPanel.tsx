// The grant's outcome as a band across the result dialog: colour, icon and one word, readable
// from a metre away and without telling red from green.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { AccessResult } from '../../core/types';
import {
  DoorStrings,
  Fonts,
  ImageButton,
  Images,
  LabelText,
  colors,
  sizeFont,
  sizeWidth,
  scaledStyles,
} from '../../kit';
import { announce } from '../../platform/announce';
import { answerMessage } from '../../core/endpoints';
import { shownText } from '../../core/fieldText';

/** Band and text colours; white holds 7.9 : 1 on the green and 6.6 : 1 on the red. */
export const RESULT_PANEL_COLOURS = {
  granted: { band: colors.GREEN_900, text: colors.SAFE_AREA_WHITE },
  refused: { band: colors.RED_900, text: colors.SAFE_AREA_WHITE },
} as const;

export type ResultPanelProps = {
  /** Whether the grant admitted the ticket (its outcome, not only the answer's `success`). */
  granted: boolean;
  result: AccessResult;
  /** Announced only while shown. */
  visible: boolean;
};

/** The name the answer carries for the ticket holder, '' without one (or with an odd value). */
export function attendeeNameOf(result: AccessResult): string {
  const name = result.attendeeName;
  return typeof name === 'string' || typeof name === 'number' ? shownText(name).trim() : '';
}

export function ResultPanel({ granted, result, visible }: ResultPanelProps) {
  const styles = useStyles();
  const look = granted ? RESULT_PANEL_COLOURS.granted : RESULT_PANEL_COLOURS.refused;
  const word = granted ? DoorStrings.ADMITTED : DoorStrings.NOT_ADMITTED;
  const name = attendeeNameOf(result);
  const message = answerMessage(result);

  // Phones have no live region for a modal's content: the screen reader is told outright.
  useEffect(() => {
    if (visible) announce([word, name, message].filter((part) => part !== '').join('. '));
  }, [visible, result, word, name, message]);

  return (
    <View
      style={[styles.band, { backgroundColor: look.band }]}
      testID={granted ? 'result-panel-granted' : 'result-panel-refused'}
    >
      <View style={styles.row}>
        <ImageButton
          source={granted ? Images.CHEKCED : Images.CLOSE}
          style={[styles.icon, { tintColor: look.text }]}
          styleButton={[styles.iconRing, { borderColor: look.text }]}
        />
        <LabelText label={word} style={[styles.word, { color: look.text }]} />
      </View>
      {name !== '' ? (
        <LabelText label={name} numberOfLines={2} style={[styles.name, { color: look.text }]} />
      ) : null}
    </View>
  );
}

// The word and the name grow at most half again with the phone's text size: beside the icon,
// in a box that does not scroll, they would push the reason and NEXT out of view.
const BAND_TEXT = { maxScale: 1.5 };

const useStyles = scaledStyles(() => ({
  band: {
    paddingHorizontal: sizeWidth(5),
    paddingVertical: sizeWidth(5),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconRing: {
    width: sizeWidth(11),
    height: sizeWidth(11),
    borderRadius: sizeWidth(11) / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: sizeWidth(7), height: sizeWidth(7) },
  word: {
    flexShrink: 1,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(7.5, BAND_TEXT),
    marginLeft: sizeWidth(4),
  },
  name: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(5.5, BAND_TEXT),
    marginTop: sizeWidth(3),
  },
}));
