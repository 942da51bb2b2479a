import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const CORNER = 36;
/** The square's share of the camera area's shorter side: room around it to aim. */
const SHARE = 0.62;
const MAX_SIDE = 320;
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
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const measured = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((last) =>
      last && last.width === width && last.height === height ? last : { width, height },
    );
  };
  const colour = { borderColor: ready ? READY_GREEN : WHITE };
  // Until the area is measured, a square from its width (a phone held upright).
  const side = area ? markerSide(area.width, area.height) : null;
  const square = side === null ? styles.square : { width: side, height: side };
  const corner = side === null ? null : { width: cornerLength(side), height: cornerLength(side) };
  const corners = [styles.corner, corner, colour];
  return (
    <View style={styles.overlay} pointerEvents="none" testID="qr-aiming-marker" onLayout={measured}>
      <View style={styles.dim} />
      <View style={styles.middle}>
        <View style={styles.dim} />
        <View style={square} testID="qr-aiming-square">
          <View style={[corners, styles.topLeft]} testID="qr-aiming-corner" />
          <View style={[corners, styles.topRight]} />
          <View style={[corners, styles.bottomLeft]} />
          <View style={[corners, styles.bottomRight]} />
        </View>
        <View style={styles.dim} />
      </View>
      <View style={styles.dim} />
    </View>
  );
}

/**
 * The aiming square's side in a camera area of this size: a share of its shorter side, so it
 * fits upright and sideways alike, and no larger than a ticket's code held at reading distance.
 */
export function markerSide(width: number, height: number): number {
  const shorter = Math.min(width, height);
  if (!Number.isFinite(shorter) || shorter <= 0) return 0;
  return Math.floor(Math.min(MAX_SIDE, shorter * SHARE));
}

/** The corners' length: a quarter of a small square, so the four never meet. */
export function cornerLength(side: number): number {
  return Math.min(CORNER, Math.floor(side / 4));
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
