// The browser's QR-code reader: the camera through getUserMedia, each frame looked at as it
// arrives (requestVideoFrameCallback), cut to its centre and scaled down before it is read.
// The reading is done off the page's thread: by the browser's own BarcodeDetector when it
// reads QR codes, else by a worker holding the ZXing-based polyfill (on the page itself only
// where the worker cannot run). A frame that arrives while one is being read is skipped.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QrScannerProps } from './QrScanner';
import { QR_REARM_MS, useLatest, useReadGate } from './QrScannerGate';
import { QrScannerMarker } from './QrScannerMarker';
import type { DecodeAnswer, DecodeRequest } from './qrDecodeWorker';
import { centreSquare, type FrameSquare } from './qrFrame';

/** Where a browser has no frame callbacks, frames are looked at this often. */
const FALLBACK_INTERVAL_MS = 100;

/** Reads the frame the video shows now; answers the texts of the codes in it. */
type FrameReader = (video: HTMLVideoElement) => Promise<string[]>;

type DetectedCode = { rawValue: string };
type QrDetector = { detect(source: ImageBitmap | HTMLVideoElement): Promise<DetectedCode[]> };
type DetectorClass = {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
};

/**
 * The browser's own detector, when it reads QR codes. It does its work off the page and is
 * given the video itself: cutting the frame here would cost the page's thread more than the
 * detector saves.
 */
async function nativeReader(): Promise<FrameReader | null> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!native) return null;
  try {
    if (!(await native.getSupportedFormats()).includes('qr_code')) return null;
  } catch {
    // a detector that cannot list its formats is not trusted with the door
    return null;
  }
  const detector = new native({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video)).map((code) => code.rawValue);
}

/** The polyfill's detector on the page, given the square of each frame. */
function onPage(detector: QrDetector): FrameReader {
  return async (video) => {
    const frame = await centreOf(video);
    try {
      return (await detector.detect(frame)).map((code) => code.rawValue);
    } finally {
      frame.close();
    }
  };
}

/** The polyfill on the page: the last resort, loaded only when needed. */
async function pageReader(): Promise<FrameReader> {
  const { zxingDetector } = await import('./qrZxing');
  return onPage(zxingDetector());
}

/** The polyfill in a worker: one for the page, started when the scanner first reads. */
function workerReader(): FrameReader {
  // The bundler turns this into the worker bundle's own address on the page's origin (the
  // page's address, not import.meta.url, which the web bundle does not know once it is loaded).
  const worker = new Worker(new URL('./qrDecodeWorker', window.location.href));
  const waiting = new Map<number, (codes: string[]) => void>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<DecodeAnswer>) => {
    const done = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    done?.(event.data.codes);
  };
  let failed = false;
  worker.onerror = () => {
    // A worker that cannot run: the frames waiting on it are let go, and the page reads
    // the next ones itself.
    failed = true;
    for (const done of waiting.values()) done([]);
    waiting.clear();
    reader = pageReader();
  };
  return async (video) => {
    if (failed) return [];
    const square = shownSquare(video);
    const frame = await workerFrame(video, square);
    return new Promise((resolve) => {
      const id = nextId;
      nextId += 1;
      waiting.set(id, resolve);
      const request: DecodeRequest = { id, frame, square };
      worker.postMessage(request, [frame]);
    });
  };
}

/**
 * The frame for the worker: a VideoFrame (no copy; the worker reads the part it needs), or
 * where the browser has none, the centre square drawn here.
 */
async function workerFrame(
  video: HTMLVideoElement,
  square: FrameSquare,
): Promise<VideoFrame | ImageBitmap> {
  if (typeof VideoFrame === 'function') {
    try {
      return new VideoFrame(video);
    } catch {
      // a video this browser cannot wrap; drawn instead
    }
  }
  return centreOf(video, square);
}

let reader: Promise<FrameReader> | null = null;

function frameReader(): Promise<FrameReader> {
  reader ??= nativeReader()
    .then((native) => native ?? workerReader())
    .catch((error: unknown) => {
      // tried again with the next frame
      reader = null;
      throw error;
    });
  return reader;
}

/** The square of the frame to read: the centre of what the screen shows of it. */
function shownSquare(video: HTMLVideoElement): FrameSquare {
  return centreSquare(video.videoWidth, video.videoHeight, video.clientWidth, video.clientHeight);
}

/** The square of the frame drawn here, scaled down. */
function centreOf(video: HTMLVideoElement, square = shownSquare(video)): Promise<ImageBitmap> {
  const { x, y, side, out } = square;
  return createImageBitmap(video, x, y, side, side, {
    resizeWidth: out,
    resizeHeight: out,
    resizeQuality: 'low',
  });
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

  // Frames are looked at only while the reader is armed, one at a time.
  useEffect(() => {
    const video = videoRef.current;
    if (!stream || !armed || !video) return undefined;
    let stopped = false;
    let busy = false;
    const look = async () => {
      if (stopped || busy || video.readyState < 2 || video.videoWidth === 0) return;
      busy = true;
      try {
        const read = await frameReader();
        const codes = await read(video);
        if (!stopped && codes.length > 0 && take()) {
          latestOnRead.current(codes[0]);
        }
      } catch {
        // a frame that cannot be read; the next one may
      } finally {
        busy = false;
      }
    };
    if (typeof video.requestVideoFrameCallback !== 'function') {
      const timer = setInterval(() => void look(), FALLBACK_INTERVAL_MS);
      return () => {
        stopped = true;
        clearInterval(timer);
      };
    }
    let handle = 0;
    const onFrame = () => {
      handle = video.requestVideoFrameCallback(onFrame);
      void look();
    };
    handle = video.requestVideoFrameCallback(onFrame);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(handle);
    };
  }, [stream, armed, take, latestOnRead]);

  return (
    <View style={styles.fill}>
      <video
        ref={videoRef}
        aria-label={CAMERA_VIEW_LABEL}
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

/** The camera view's name for screen readers. */
export const CAMERA_VIEW_LABEL = 'Camera: hold the ticket’s QR code in view';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  problem: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  problemText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', padding: 24 },
});
