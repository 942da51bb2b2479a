// The grant's outcome as a band across the result dialog: colour, icon and one word, readable
// from a metre away and without telling red from green.
import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import type { AccessResult } from '../../core/types';
import {
  DoorStrings,
  Fonts,
  UndoStrings,
  ImageButton,
  Images,
  LabelText,
  colors,
  sizeFont,
  sizeWidth,
  scaledStyles,
  useReducedMotion,
} from '../../kit';
import { announce } from '../../platform/announce';
import { answerMessage } from '../../core/endpoints';
import { shownText } from '../../core/fieldText';
import type { ResultTone } from './door/doorOutcome';

/**
 * Band and text colours; white holds 7.9 : 1 on the green and 6.6 : 1 on the red. An admission
 * taken back is neither: a dark grey. Amber is for neither admitted nor plainly refused.
 */
export const RESULT_PANEL_COLOURS = {
  granted: { band: colors.GREEN_900, text: colors.SAFE_AREA_WHITE },
  refused: { band: colors.RED_900, text: colors.SAFE_AREA_WHITE },
  undone: { band: colors.DARK_GRAYISH_BLUE, text: colors.SAFE_AREA_WHITE },
  amber: { band: colors.AMBER_600, text: colors.STATUS_BAR_BLACK },
} as const;

type PanelKind = keyof typeof RESULT_PANEL_COLOURS;

const ICONS = {
  granted: Images.CHEKCED,
  refused: Images.CLOSE,
  undone: Images.BACK,
  amber: Images.TIME,
} as const;

/** How long a new result takes to come in, so one over an open one is seen to be new. */
export const NEW_RESULT_MS = 250;

export type ResultPanelProps = {
  /** Whether the grant admitted the ticket (its outcome, not only the answer's `success`). */
  granted: boolean;
  result: AccessResult;
  /** Announced only while shown. */
  visible: boolean;
  /** The result is an admission taken back: the neutral band, whatever `granted` says. */
  undone?: boolean;
  /** The amber line (neither admitted nor plainly refused), or null. */
  note?: string | null;
  /** Which result this is: a new one comes in visibly and is announced. */
  seq?: number;
  /** A decision made offline: an admission marked so, or a code not on the door list (amber). */
  tone?: ResultTone;
};

/** The name the answer carries for the ticket holder, '' without one (or with an odd value). */
export function attendeeNameOf(result: AccessResult): string {
  const name = result.attendeeName;
  return typeof name === 'string' || typeof name === 'number' ? shownText(name).trim() : '';
}

export function ResultPanel({
  granted,
  result,
  visible,
  undone = false,
  note = null,
  seq = 0,
  tone = null,
}: ResultPanelProps) {
  const styles = useStyles();
  const still = useReducedMotion();
  const kind: PanelKind = undone
    ? 'undone'
    : granted
      ? 'granted'
      : note !== null || tone === 'amber'
        ? 'amber'
        : 'refused';
  const look = RESULT_PANEL_COLOURS[kind];
  const amber = kind === 'amber';
  const word =
    kind === 'undone'
      ? UndoStrings.UNDONE
      : kind === 'granted'
        ? DoorStrings.ADMITTED
        : (note ?? DoorStrings.NOT_ADMITTED);
  const mark = kind === 'granted' && tone === 'offline' ? DoorStrings.OFFLINE_MARK : '';
  const name = attendeeNameOf(result);
  const message = answerMessage(result);

  // Phones have no live region for a modal's content: the screen reader is told outright,
  // for every new result (also one that reads like the last).
  useEffect(() => {
    if (visible) announce([word, mark, name, message].filter((part) => part !== '').join('. '));
  }, [visible, seq, result, word, mark, name, message]);

  // A result replacing an open one comes in from a little below, so the swap is seen; with
  // reduced motion it is there at once (the announcement still tells it is new).
  const [entering] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!visible) return;
    if (still) {
      entering.setValue(1);
      return;
    }
    entering.setValue(0);
    Animated.timing(entering, {
      toValue: 1,
      duration: NEW_RESULT_MS,
      useNativeDriver: false,
    }).start();
  }, [visible, seq, entering, still]);
  const moving = {
    opacity: entering.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
    transform: [{ translateY: entering.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
  };

  return (
    <Animated.View
      style={[styles.band, { backgroundColor: look.band }, moving]}
      testID={`result-panel-${kind}`}
    >
      <View style={styles.row}>
        <ImageButton
          source={ICONS[kind]}
          style={[styles.icon, { tintColor: look.text }]}
          styleButton={[styles.iconRing, { borderColor: look.text }]}
        />
        <LabelText
          label={word}
          style={[amber && note !== null ? styles.note : styles.word, { color: look.text }]}
        />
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
    </Animated.View>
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
  note: {
    flex: 1,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.8, BAND_TEXT),
    marginStart: sizeWidth(4),
  },
  word: {
    flexShrink: 1,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(7.5, BAND_TEXT),
    marginStart: sizeWidth(4),
  },
  mark: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(4, BAND_TEXT),
    marginStart: sizeWidth(3),
    paddingHorizontal: sizeWidth(2),
    borderWidth: 1,
    borderRadius: sizeWidth(1),
  },
  name: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(5.5, BAND_TEXT),
    marginTop: sizeWidth(3),
  },
}));
