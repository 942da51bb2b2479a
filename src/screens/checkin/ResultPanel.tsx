// The grant's outcome as a band across the result dialog: colour, icon and one word, readable
// from a metre away and without telling red from green.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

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
} from '../../kit';
import { announce } from '../../platform/announce';
import { answerMessage } from '../../core/endpoints';
import { shownText } from '../../core/fieldText';
import type { ResultTone } from './door/offlineDecision';

/** Band and text colours; white holds 7.9 : 1 on the green and 6.6 : 1 on the red. */
export const RESULT_PANEL_COLOURS = {
  granted: { band: colors.GREEN_900, text: colors.SAFE_AREA_WHITE },
  refused: { band: colors.RED_900, text: colors.SAFE_AREA_WHITE },
  // Black holds 11.3 : 1 on the amber.
  amber: { band: colors.AMBER_600, text: colors.STATUS_BAR_BLACK },
} as const;

export type ResultPanelProps = {
  /** Whether the grant admitted the ticket (its outcome, not only the answer's `success`). */
  granted: boolean;
  result: AccessResult;
  /** Announced only while shown. */
  visible: boolean;
  /** A decision made offline: an admission marked so, or a code not on the door list (amber). */
  tone?: ResultTone;
};

/** The name the answer carries for the ticket holder, '' without one (or with an odd value). */
export function attendeeNameOf(result: AccessResult): string {
  const name = result.attendeeName;
  return typeof name === 'string' || typeof name === 'number' ? shownText(name).trim() : '';
}

export function ResultPanel({ granted, result, visible, tone = null }: ResultPanelProps) {
  const amber = !granted && tone === 'amber';
  const look = granted
    ? RESULT_PANEL_COLOURS.granted
    : amber
      ? RESULT_PANEL_COLOURS.amber
      : RESULT_PANEL_COLOURS.refused;
  const word = granted ? DoorStrings.ADMITTED : DoorStrings.NOT_ADMITTED;
  const mark = granted && tone === 'offline' ? DoorStrings.OFFLINE_MARK : '';
  const name = attendeeNameOf(result);
  const message = answerMessage(result);

  // Phones have no live region for a modal's content: the screen reader is told outright.
  useEffect(() => {
    if (visible) announce([word, mark, name, message].filter((part) => part !== '').join('. '));
  }, [visible, result, word, mark, name, message]);

  return (
    <View
      role="alert"
      style={[styles.band, { backgroundColor: look.band }]}
      testID={
        granted ? 'result-panel-granted' : amber ? 'result-panel-amber' : 'result-panel-refused'
      }
    >
      <View style={styles.row}>
        <ImageButton
          source={granted ? Images.CHEKCED : Images.CLOSE}
          style={[styles.icon, { tintColor: look.text }]}
          styleButton={[styles.iconRing, { borderColor: look.text }]}
        />
        <LabelText label={word} style={[styles.word, { color: look.text }]} />
        {mark !== '' ? (
          <LabelText
            label={mark}
            style={[styles.mark, { color: look.text, borderColor: look.text }]}
            testID="result-offline-mark"
          />
        ) : null}
      </View>
      {name !== '' ? (
        <LabelText label={name} numberOfLines={2} style={[styles.name, { color: look.text }]} />
      ) : null}
    </View>
  );
}

const ICON_RING = sizeWidth(11);

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: sizeWidth(5),
    paddingVertical: sizeWidth(5),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconRing: {
    width: ICON_RING,
    height: ICON_RING,
    borderRadius: ICON_RING / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: sizeWidth(7), height: sizeWidth(7) },
  word: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(7.5), marginLeft: sizeWidth(4) },
  mark: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(4),
    marginLeft: sizeWidth(3),
    paddingHorizontal: sizeWidth(2),
    borderWidth: 1,
    borderRadius: sizeWidth(1),
  },
  name: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: sizeFont(5.5), marginTop: sizeWidth(3) },
});
