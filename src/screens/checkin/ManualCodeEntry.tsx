// A ticket code typed by hand, for a QR code too damaged to read.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import {
  DoorStrings,
  Fonts,
  ImageButton,
  Images,
  LabelText,
  SearchInput,
  colors,
  sizeFont,
  sizeWidth,
  type ReadableTheme,
  scaledStyles,
} from '../../kit';

export type ManualCodeEntryProps = {
  theme: ReadableTheme;
  /** The code as typed, blanks at both ends removed; never empty. */
  onSubmit: (code: string) => void;
  /** A submit with nothing (or only blanks) typed. */
  onEmpty: () => void;
  /**
   * The parent takes the panel away. A half-typed code goes with it, since the text lives only in
   * this component.
   */
  onClose: () => void;
};

/**
 * The ADMIT button and the keyboard's go key both end in the same submit, so a code is trimmed and
 * checked in one place whichever is used.
 */
export function ManualCodeEntry({ theme, onSubmit, onEmpty, onClose }: ManualCodeEntryProps) {
  const styles = useStyles();
  const [code, setCode] = useState('');
  const submit = () => {
    // Phone keyboards add a blank after a suggestion; a code never starts or ends with one.
    const typed = code.trim();
    // Three blanks arrive here as '' and go to onEmpty, with the field left as it was. Without the
    // return, onSubmit would be called with an empty code.
    if (typed === '') {
      onEmpty();
      return;
    }
    // Clearing the field does not touch what is sent, because typed already holds the text: '
    // VT-0042 ' goes out as 'VT-0042', and a panel that stays open is ready for the next code.
    setCode('');
    onSubmit(typed);
  };
  // Correction and completion are off because they could turn a code into a word. The capitals are
  // only a request to the keyboard: nothing here changes the case, so a code entered in small
  // letters is passed on that way.
  return (
    <View style={styles.panel}>
      <SearchInput
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        placeholder={DoorStrings.TICKET_CODE}
        placeholderTextColor={colors.txtAttendance}
        returnKeyType="go"
        autoFocus
        autoCorrect={false}
        autoCapitalize="characters"
        autoComplete="off"
        inputStyle={styles.text}
        mainViewStyle={styles.field}
      />
      <Pressable
        onPress={submit}
        style={[styles.admit, { backgroundColor: theme.secondary }]}
        accessibilityRole="button"
        accessibilityLabel={DoorStrings.ADMIT}
      >
        <LabelText
          label={DoorStrings.ADMIT}
          style={[styles.admitText, { color: theme.onSecondary }]}
        />
      </Pressable>
      <ImageButton
        source={Images.CLOSE}
        style={[styles.close, { tintColor: theme.secondaryIcon }]}
        styleButton={styles.closeArea}
        onPress={onClose}
        accessibilityLabel={DoorStrings.CLOSE_CODE_ENTRY}
      />
    </View>
  );
}

/**
 * The panel floats over its parent, so opening it does not resize what lies beneath.
 */
const useStyles = scaledStyles(() => ({
  panel: {
    position: 'absolute',
    left: sizeWidth(4),
    right: sizeWidth(4),
    top: sizeWidth(4),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.SAFE_AREA_WHITE,
    borderRadius: sizeWidth(2),
    paddingStart: sizeWidth(3),
    paddingVertical: sizeWidth(2),
  },
  field: { flex: 1, minHeight: sizeWidth(10) },
  text: { color: colors.STATUS_BAR_BLACK, fontSize: sizeFont(4.2) },
  admit: {
    paddingHorizontal: sizeWidth(4),
    paddingVertical: sizeWidth(2.5),
    borderRadius: sizeWidth(1.5),
    marginStart: sizeWidth(2),
  },
  admitText: {
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(3.8),
  },
  closeArea: { padding: sizeWidth(2.5) },
  close: { width: sizeWidth(5), height: sizeWidth(5) },
}));
