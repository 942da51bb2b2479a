import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ColorValue,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The spinner's name while a picture loads. */
export const LOADING_PICTURE = 'Loading picture';

export type ImagePlaceholderProps = {
  source: ImageSourcePropType;
  /** Size and shape of the frame. */
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  loadingStyle?: { size?: 'small' | 'large' | number; color?: ColorValue };
  onError?: () => void;
  mode?: ImageResizeMode;
  /** The spinner's name; null inside a control named by its own texts (a card). */
  loadingLabel?: string | null;
  testID?: string;
};

/** An image frame with a panel and spinner until the first load ends, with success or not. */
export function ImagePlaceholder({
  source,
  style,
  imageStyle,
  loadingStyle,
  onError,
  mode = 'cover',
  loadingLabel = LOADING_PICTURE,
  testID = 'image-placeholder',
}: ImagePlaceholderProps) {
  // Never back to off: a later source shows no panel.
  const [isLoaded, setLoaded] = useState(false);
  const loaded = () => setLoaded(true);
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Image
        source={source}
        style={[StyleSheet.absoluteFill, imageStyle]}
        resizeMode={mode}
        onLoad={loaded}
        onLoadEnd={loaded}
        onError={() => {
          setLoaded(true);
          onError?.();
        }}
        testID={`${testID}-picture`}
      />
      {!isLoaded ? (
        <View style={styles.panel} testID={`${testID}-panel`}>
          <ActivityIndicator
            size={loadingStyle?.size ?? 'small'}
            color={loadingStyle?.color ?? 'gray'}
            accessibilityLabel={loadingLabel ?? undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#e9eef1',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
