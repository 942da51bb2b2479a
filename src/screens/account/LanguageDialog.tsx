import { Pressable, View } from 'react-native';

import {
  AlertDialog,
  Fonts,
  LANGUAGES,
  LabelText,
  Labels,
  MIN_TARGET,
  Strings,
  colors,
  scaledStyles,
  sizeFont,
  sizeWidth,
  useAppLanguage,
  useTheme,
  type LanguageChoice,
} from '../../kit';

export type LanguageDialogProps = {
  visible: boolean;
  onChoose: (choice: LanguageChoice) => void;
  onCancel: () => void;
};

type Option = { choice: LanguageChoice; name: string };

/** The side menu's language list: the device's own language, then each language by its own name. */
export function LanguageDialog({ visible, onChoose, onCancel }: LanguageDialogProps) {
  const styles = useStyles();
  const { choice } = useAppLanguage();
  // The radio marks read on the dialog's white as any icon in the theme's primary.
  const mark = useTheme().primaryIcon;
  const options: Option[] = [
    { choice: 'device', name: Labels.DEVICE_LANGUAGE },
    ...LANGUAGES.map((language) => ({ choice: language.tag, name: language.name })),
  ];
  return (
    <AlertDialog
      look="standard"
      dialogVisible={visible}
      title={Labels.LANGUAGE}
      buttonCancel={Strings.CANCELBTN}
      buttonCancelPress={onCancel}
    >
      <View role="radiogroup" aria-label={Labels.LANGUAGE} style={styles.list}>
        {options.map((option) => {
          const checked = option.choice === choice;
          return (
            <Pressable
              key={option.choice}
              role="radio"
              aria-checked={checked}
              accessibilityLabel={option.name}
              onPress={() => onChoose(option.choice)}
              style={styles.option}
              testID={`language-${option.choice}`}
            >
              <View style={[styles.ring, { borderColor: mark }]}>
                {checked ? <View style={[styles.dot, { backgroundColor: mark }]} /> : null}
              </View>
              <LabelText label={option.name} numberOfLines={1} style={styles.name} />
            </Pressable>
          );
        })}
      </View>
    </AlertDialog>
  );
}

const useStyles = scaledStyles(() => {
  const RING = sizeWidth(5);
  return {
    list: { marginTop: sizeWidth(2) },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: MIN_TARGET,
      paddingVertical: sizeWidth(1),
    },
    ring: {
      width: RING,
      height: RING,
      borderRadius: RING / 2,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4 },
    name: {
      flex: 1,
      marginStart: sizeWidth(3),
      fontFamily: Fonts.FONT_REGULAR,
      fontSize: sizeFont(4),
      color: colors.STATUS_BAR_BLACK,
    },
  };
});
