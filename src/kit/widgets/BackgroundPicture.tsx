import { Image, StyleSheet } from 'react-native';

import { Images } from '../resources/Images';

/**
 * The screens' background picture, filling its parent and never sizing it. The
 * size is spelled out: in the browser an image without its own width and height
 * takes the picture file's (1242 px), which widened the whole page on phones.
 */
export function BackgroundPicture() {
  return <Image source={Images.BG} style={styles.fill} resizeMode="cover" accessible={false} />;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
