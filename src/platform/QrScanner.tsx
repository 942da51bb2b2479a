// The phone's QR-code reader: the live camera image with an aiming marker. Only QR codes are
// read; after a read of a new code the reader rests until the result closes, 1500 ms at most.
// It does not buzz: the grant's outcome has a feel of its own, and a ticket still in view is
// no news.
import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { QR_REST_MS, useLatest, useReadGate } from './QrScannerGate';
import { QrScannerMarker } from './QrScannerMarker';

export type QrScannerProps = {
  facing: 'back' | 'front';
  torchOn: boolean;
  /** The text of a code, exactly as read. */
  onRead: (text: string) => void;
  /** The result of a read is on screen; when it closes, the reader's rest ends. */
  resultOpen?: boolean;
  /**
   * Shown over the camera image while the reader cannot read (its decoder failed to load and
   * is being loaded again). A phone's reader is part of its camera, so it never shows there.
   */
  notReadyText?: string;
  /** The camera view's name for screen readers, in the app's language. */
  cameraLabel?: string;
  /** The longest rest after a read of a new code. */
  restMs?: number;
  /**
   * The camera could not be opened, or stopped while open: `refused` when the camera is not
   * allowed (the permission), otherwise it failed (in use elsewhere, unplugged).
   */
  onCameraFailed?: (refused: boolean) => void;
};

// Only QR codes are looked for: a reader told the one format it needs is faster.
const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };
// The camera session at 1920x1080, the resolution the phone readers are documented to want
// for codes held at some distance (iOS takes its session preset from this size while the
// camera is in picture mode, and would otherwise run at the full photo size; Android reads
// its own analysis frames). Frame rate and the region read are not settings of this camera
// view: the camera runs at its own rate, the whole frame is read, and on Android a frame
// that comes while the last one is still being read is dropped.
const SCAN_SIZE = '1920x1080';

export function QrScanner({
  facing,
  torchOn,
  onRead,
  resultOpen = false,
  cameraLabel = CAMERA_VIEW_LABEL,
  restMs = QR_REST_MS,
  onCameraFailed,
}: QrScannerProps) {
  const gate = useReadGate(restMs, resultOpen);
  const latestOnRead = useLatest(onRead);
  const { take } = gate;

  const scanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (!take(result.data)) return;
      latestOnRead.current(result.data);
    },
    [take, latestOnRead],
  );

  return (
    <View style={styles.fill} accessible accessibilityLabel={cameraLabel}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        enableTorch={torchOn}
        barcodeScannerSettings={QR_ONLY}
        pictureSize={SCAN_SIZE}
        // Focus follows the ticket as it comes closer ("off" keeps autofocus continuous).
        autofocus="off"
        // Without a handler the camera does not scan at all while the reader rests.
        onBarcodeScanned={gate.armed ? scanned : undefined}
        onMountError={() => onCameraFailed?.(false)}
      />
      <QrScannerMarker ready={gate.armed} />
    </View>
  );
}

/** The camera view's name for screen readers where none is given. */
export const CAMERA_VIEW_LABEL = 'Camera: hold the ticket’s QR code in view';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
