// The browser's QR-code reader: the camera through getUserMedia, frames read with the
// browser's BarcodeDetector when it reads QR codes, else with the ZXing-based polyfill. The
// polyfill's WebAssembly decoder is served by the app's own origin (copied into public/ by
// scripts/copy-zxing-wasm.mjs), never fetched from a CDN.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QrScannerProps } from './QrScanner';
import { QR_REARM_MS, useLatest, useReadGate } from './QrScannerGate';
import { QrScannerMarker } from './QrScannerMarker';

/** How often a frame is looked at while the reader is armed. */
const SCAN_INTERVAL_MS = 250;

function localWasmUrl(file: string): string {
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');
  return `${base}/${file}`;
}

// Loaded on the first frame only: most sessions never open the scanner, and
// the decoder need not weigh on start-up.
async function zxingDetector(): Promise<QrDetector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? localWasmUrl(path) : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

type DetectedCode = { rawValue: string };
type QrDetector = { detect(source: HTMLVideoElement): Promise<DetectedCode[]> };
type DetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
};

let detector: Promise<QrDetector> | null = null;

/** One detector for the page: the browser's own when it reads QR codes, else the polyfill. */
function qrDetector(): Promise<QrDetector> {
  if (!detector) {
    detector = (async () => {
      const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
      if (native) {
        try {
          if ((await native.getSupportedFormats()).includes('qr_code')) {
            return new native({ formats: ['qr_code'] });
          }
        } catch {
          // a detector that cannot list its formats is not trusted with the door
        }
      }
      return zxingDetector();
    })();
  }
  return detector;
}

/** The browser's camera access; none outside a secure page or without a camera API. */
function cameraMedia(): MediaDevices | undefined {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof media?.getUserMedia === 'function' ? media : undefined;
}

function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

type TorchCapable = MediaTrackCapabilities & { torch?: boolean };

/** Lights or puts out the torch where the camera has one; elsewhere nothing happens. */
function applyTorch(track: MediaStreamTrack, on: boolean): void {
  const capabilities = track.getCapabilities?.() as TorchCapable | undefined;
  if (!capabilities?.torch) return;
  const torch = { torch: on } as MediaTrackConstraintSet;
  track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
}

export function QrScanner({ facing, torchOn, onRead, rearmMs = QR_REARM_MS }: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  const gate = useReadGate(rearmMs);
  const { take, armed } = gate;
  const latestOnRead = useLatest(onRead);

  // One stream per camera: switching the camera opens the other one.
  useEffect(() => {
    let closed = false;
    let opened: MediaStream | null = null;
    const media = cameraMedia();
    if (!media) return undefined;
    media
      .getUserMedia({
        audio: false,
        video: { facingMode: { ideal: facing === 'front' ? 'user' : 'environment' } },
      })
      .then((next) => {
        if (closed) {
          stopStream(next);
          return;
        }
        opened = next;
        setCameraFailed(false);
        setStream(next);
      })
      .catch(() => {
        if (!closed) setCameraFailed(true);
      });
    return () => {
      closed = true;
      if (opened) stopStream(opened);
      setStream(null);
    };
  }, [facing]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !stream) return;
    video.srcObject = stream;
    video.play().catch(() => undefined);
  }, [stream]);

  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    if (track) applyTorch(track, torchOn);
  }, [stream, torchOn]);

  // Frames are looked at only while the reader is armed.
  useEffect(() => {
    if (!stream || !armed) return undefined;
    let stopped = false;
    let busy = false;
    const tick = async () => {
      const video = videoRef.current;
      if (stopped || busy || !video || video.readyState < 2) return;
      busy = true;
      try {
        const codes = await (await qrDetector()).detect(video);
        if (!stopped && codes.length > 0 && take()) {
          latestOnRead.current(codes[0].rawValue);
        }
      } catch {
        // a frame that cannot be read; the next one may
      } finally {
        busy = false;
      }
    };
    const timer = setInterval(() => void tick(), SCAN_INTERVAL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [stream, armed, take, latestOnRead]);

  return (
    <View style={styles.fill}>
      <video
        ref={videoRef}
        autoPlay
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: facing === 'front' ? 'scaleX(-1)' : undefined,
        }}
      />
      {cameraFailed || !cameraMedia() ? (
        <View style={styles.problem}>
          <Text allowFontScaling={false} style={styles.problemText}>
            The camera could not be opened.
          </Text>
        </View>
      ) : null}
      <QrScannerMarker />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  problem: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  problemText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', padding: 24 },
});
