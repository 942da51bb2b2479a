import { useState } from 'react';
import { type ColorValue } from 'react-native';

import { isEmpty } from '../../core/validation';
import { Images } from '../resources/Images';
import { ImagePlaceholder } from './ImagePlaceholder';
import { scaledStyles, sizeWidth } from '../resources/sizes';
import { useTheme } from '../resources/theme';

export type EventImageProps = {
  url?: string | null;
  /** The loading spinner's colour; the theme's primary (as an icon on white) unless given. */
  spinnerColor?: ColorValue;
  testID?: string;
};

/** An event's picture in the list; once its address has failed it shows the no-image picture. */
export function EventImage({ url, spinnerColor, testID = 'event-image' }: EventImageProps) {
  // Never cleared: a later url does not bring back a picture that failed.
  const [failed, setFailed] = useState(false);
  const theme = useTheme();
  const styles = useStyles();
  const source = isEmpty(url) || failed || !url ? Images.NO_IMAGE : { uri: url };
  return (
    <ImagePlaceholder
      source={source}
      style={styles.frame}
      mode="cover"
      loadingStyle={{ size: 'small', color: spinnerColor ?? theme.primaryIcon }}
      onError={() => setFailed(true)}
      // in a card, hidden from screen readers: the card is named by its texts
      loadingLabel={null}
      testID={testID}
    />
  );
}

const useStyles = scaledStyles(() => ({
  frame: {
    width: '100%',
    height: '100%',
    borderTopLeftRadius: sizeWidth(3),
    borderTopRightRadius: sizeWidth(3),
    overflow: 'hidden',
  },
}));
