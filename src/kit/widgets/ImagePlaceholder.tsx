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

import { MIN_GRAPHIC_CONTRAST, readableOn } from '../resources/contrast';
import { Labels } from '../resources/Labels';

const PANEL = '#e9eef1';

/** A spinner colour given as #RRGGBB, darkened where it would not show on the panel. */
const onPanel = (colour: ColorValue) =>
  typeof colour === 'string' ? readableOn(colour, PANEL, MIN_GRAPHIC_CONTRAST) : colour;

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
  loadingLabel = Labels.LOADING_PICTURE,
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
            color={loadingStyle?.color === undefined ? 'gray' : onPanel(loadingStyle.color)}
            // Named where it stands alone; inside a control named by its own texts (a card)
            // it is hidden, so the control keeps its name and no progress bar goes nameless.
            {...(loadingLabel === null
              ? { 'aria-hidden': true }
              : { accessibilityLabel: loadingLabel })}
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
    backgroundColor: PANEL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
