import { StyleSheet, View } from 'react-native';

const CORNER = 36;
const LINE = 4;
const WHITE = '#FFFFFF';
// Green corners: the reader is looking, present the next ticket. Bright enough on a dark image
// and apart from white at a glance.
export const READY_GREEN = '#00E676';
// Dims the image around the aiming square, so its white corners show on a white ticket too.
const DIM = 'rgba(0, 0, 0, 0.35)';

/**
 * The aiming marker over the camera image: a clear square, dimmed around, whose corners are
 * green while the reader is ready for a ticket and white while it rests or cannot read yet.
 */
export function QrScannerMarker({ ready }: { ready: boolean }) {
  const colour = { borderColor: ready ? READY_GREEN : WHITE };
  return (
    <View style={styles.overlay} pointerEvents="none" testID="qr-aiming-marker">
      <View style={styles.dim} />
      <View style={styles.middle}>
        <View style={styles.dim} />
        <View style={styles.square}>
          <View style={[styles.corner, styles.topLeft, colour]} testID="qr-aiming-corner" />
          <View style={[styles.corner, styles.topRight, colour]} />
          <View style={[styles.corner, styles.bottomLeft, colour]} />
          <View style={[styles.corner, styles.bottomRight, colour]} />
        </View>
        <View style={styles.dim} />
      </View>
      <View style={styles.dim} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  dim: { flex: 1, backgroundColor: DIM },
  middle: { flexDirection: 'row' },
  square: { width: '62%', maxWidth: 320, aspectRatio: 1 },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE },
});
