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

export type ImagePlaceholderProps = {
  source: ImageSourcePropType;
  /** Size and shape of the frame. */
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  loadingStyle?: { size?: 'small' | 'large' | number; color?: ColorValue };
  onError?: () => void;
  mode?: ImageResizeMode;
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
          {/* A picture's own loading is no news for a screen reader, nor part of a card's name. */}
          <ActivityIndicator
            size={loadingStyle?.size ?? 'small'}
            color={loadingStyle?.color ?? 'gray'}
            aria-hidden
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
