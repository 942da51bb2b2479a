import { Pressable } from 'react-native';

import {
  Fonts,
  LabelText,
  MIN_TARGET,
  sizeFont,
  sizeWidth,
  scaledStyles,
  useTheme,
} from '../../kit';

type Props = {
  label: string;
  onPress: () => void;
};

/** The wide button that ends a password form, named by its own text. */
export function AccountSubmitButton({ label, onPress }: Props) {
  const { secondary, onSecondary } = useTheme();
  const styles = useStyles();

  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor: secondary }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <LabelText label={label} style={[styles.text, { color: onSecondary }]} />
    </Pressable>
  );
}

const useStyles = scaledStyles(() => ({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: sizeWidth(10),
    minHeight: MIN_TARGET,
    paddingVertical: sizeWidth(3.5),
    borderRadius: sizeWidth(1.5),
  },
  text: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(4.2) },
}));
