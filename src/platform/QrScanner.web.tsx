// The browser's QR-code reader: the camera through getUserMedia, each frame looked at as it
// arrives (from the camera's track where the browser allows, else requestVideoFrameCallback)
// and handed to the page's one reader (qrBrowserReader), which decodes off the page's thread
// where it can. A frame that arrives while one is being read is skipped. While the reader's
// decoder has not loaded, the camera stays live, the marker stays white and the screen's text
// says the reader is retrying.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { browserQrReader } from './qrBrowserReader';
import { trackFrames } from './qrCameraFrames';
import { cameraMedia, useCameraStream } from './qrCameraStream';
import type { QrScannerProps } from './QrScanner';
import { QR_REST_MS, useLatest, useReadGate } from './QrScannerGate';
import { QrScannerMarker } from './QrScannerMarker';

/** Where a browser has no frame callbacks, frames are looked at this often. */
const FALLBACK_INTERVAL_MS = 100;

export function QrScanner({
  facing,
  torchOn,
  onRead,
  resultOpen = false,
  notReadyText,
  cameraLabel = CAMERA_VIEW_LABEL,
  restMs = QR_REST_MS,
  onCameraFailed,
}: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const { stream, failure } = useCameraStream(facing, torchOn);
  const latestOnFailed = useLatest(onCameraFailed);
  const { take, armed } = useReadGate(restMs, resultOpen);
  const latestOnRead = useLatest(onRead);
  const reader = browserQrReader();
  const status = useSyncExternalStore(reader.subscribe, reader.status, reader.status);
  const ready = status === 'ready';

  useEffect(() => {
    if (failure) latestOnFailed.current?.(failure === 'refused');
  }, [failure, latestOnFailed]);

  // The reader loads (or loads again, after a failure) as the scanner opens.
  useEffect(() => reader.open(), [reader]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !stream) return;
    video.srcObject = stream;
    video.play().catch(() => undefined);
  }, [stream]);

  // Reads one image; answers once it is read. Its frame, if any, is closed here.
  const look = useCallback(
    async (video: HTMLVideoElement, frame: VideoFrame | null, stopped: () => boolean) => {
      try {
        if (stopped() || video.readyState < 2 || video.videoWidth === 0) return;
        const codes = await reader.read({ video, frame });
        if (!stopped() && codes.length > 0 && take(codes[0])) {
          latestOnRead.current(codes[0]);
        }
      } catch {
        // a frame that cannot be read; the next one may
      } finally {
        // a frame handed to the worker is gone from here already; closing it again is harmless
        frame?.close();
      }
    },
    [reader, take, latestOnRead],
  );

  // Frames are looked at only while the reader can read and is not resting, one at a time.
  const looking = useLatest(armed && ready);
  const [followVideo, setFollowVideo] = useState(false);

  // The camera's own frames, for as long as the stream lasts: one feed, so frames are not held
  // up by feeds made and dropped with every rest. While resting its frames are let go unread.
  useEffect(() => {
    const video = videoRef.current;
    if (!stream || !video) return undefined;
    const feed = trackFrames(stream);
    setFollowVideo(feed === null);
    if (!feed) return undefined;
    let stopped = false;
    const isStopped = () => stopped;
    void (async () => {
      // The next frame is asked for once this one is read: one held at most, the newest.
      for (let frame = await feed.next(); frame; frame = await feed.next()) {
        if (looking.current) await look(video, frame, isStopped);
        else frame.close();
      }
      // a feed that failed while the scanner is still open: the video's frames instead
      if (!stopped) setFollowVideo(true);
    })();
    return () => {
      stopped = true;
      feed.stop();
    };
  }, [stream, look, looking]);

  // Where there is no feed: each frame the video shows (or, without frame callbacks, a frame
  // now and then), while the reader is ready, one at a time; one that comes while one is being
  // read is skipped.
  useEffect(() => {
    const video = videoRef.current;
    if (!followVideo || !stream || !armed || !ready || !video) return undefined;
    let stopped = false;
    let busy = false;
    const isStopped = () => stopped;
    const lookNow = async () => {
      if (busy) return;
      busy = true;
      await look(video, null, isStopped);
      busy = false;
    };
    if (typeof video.requestVideoFrameCallback !== 'function') {
      const timer = setInterval(() => void lookNow(), FALLBACK_INTERVAL_MS);
      return () => {
        stopped = true;
        clearInterval(timer);
      };
    }
    let handle = 0;
    const onFrame = () => {
      handle = video.requestVideoFrameCallback(onFrame);
      void lookNow();
    };
    handle = video.requestVideoFrameCallback(onFrame);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(handle);
    };
  }, [followVideo, stream, armed, ready, look]);

  // Where the screen shows its own help for a camera that failed, this text is not needed.
  const cameraProblem = !onCameraFailed && (failure !== null || !cameraMedia());
  return (
    <View style={styles.fill} testID="qr-camera-area">
      <video
        ref={videoRef}
        aria-label={cameraLabel}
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
      {cameraProblem ? (
        <View style={styles.problem}>
          <Text allowFontScaling={false} style={styles.problemText}>
            The camera could not be opened.
          </Text>
        </View>
      ) : null}
      <QrScannerMarker ready={ready && armed && stream !== null} />
      {!cameraProblem && status === 'retrying' && notReadyText ? (
        <View style={styles.notReady} pointerEvents="none" aria-live="polite">
          <Text allowFontScaling={false} style={styles.notReadyText}>
            {notReadyText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The camera view's name for screen readers where none is given. */
export const CAMERA_VIEW_LABEL = 'Camera: hold the ticket’s QR code in view';

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  problem: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  problemText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', padding: 24 },
  // Over the top of the image, clear of the aiming square and of the buttons at the bottom.
  notReady: { position: 'absolute', top: 16, left: 16, right: 16, alignItems: 'center' },
  notReadyText: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
