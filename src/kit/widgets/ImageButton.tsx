import {
  Image,
  Pressable,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MIN_TARGET } from '../behaviour/a11y';
import { scaledStyles, sizeWidth } from '../resources/sizes';

export type ImageButtonProps = {
  source: ImageSourcePropType;
  /** Size and tint of the picture; 5 x 5 size units by default. */
  style?: StyleProp<ImageStyle>;
  /** Look and place of the tap area. */
  styleButton?: StyleProp<ViewStyle>;
  /** Without it the button takes no taps and a tap reaches the control around it. */
  onPress?: () => void;
  /** The button's purpose, e.g. "Back", "Search", "Clear search". */
  accessibilityLabel?: string;
  testID?: string;
};

export function ImageButton({
  source,
  style,
  styleButton,
  onPress,
  accessibilityLabel,
  testID,
}: ImageButtonProps) {
  const styles = useStyles();
  // Scaled to fit whatever mode a screen passes in its style.
  const picture = (
    <Image
      source={source}
      style={[styles.picture, style, styles.fit]}
      resizeMode="contain"
      accessible={false}
    />
  );
  if (!onPress) {
    // Not a touch target at all, so the containing control receives the tap.
    return (
      <View pointerEvents="none" style={styleButton} testID={testID}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      // A thumb's size at least, whatever size the screen gives it.
      style={[styles.target, styleButton]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {picture}
    </Pressable>
  );
}

const useStyles = scaledStyles(() => ({
  picture: { width: sizeWidth(5), height: sizeWidth(5), alignSelf: 'center' },
  fit: { resizeMode: 'contain' },
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
