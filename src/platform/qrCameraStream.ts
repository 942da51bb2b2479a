// The browser's camera for the scanner: one stream per camera through getUserMedia, and the
// torch where the camera has one.
import { useEffect, useState } from 'react';

/** The browser's camera access; none outside a secure page or without a camera API. */
export function cameraMedia(): MediaDevices | undefined {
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

/**
 * The stream of the camera facing `facing`, with the torch as asked. Switching the camera
 * opens the other one; `failed` when the camera could not be opened.
 */
export function useCameraStream(
  facing: 'back' | 'front',
  torchOn: boolean,
): { stream: MediaStream | null; failed: boolean } {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [failed, setFailed] = useState(false);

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
        setFailed(false);
        setStream(next);
      })
      .catch(() => {
        if (!closed) setFailed(true);
      });
    return () => {
      closed = true;
      if (opened) stopStream(opened);
      setStream(null);
    };
  }, [facing]);

  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    if (track) applyTorch(track, torchOn);
  }, [stream, torchOn]);

  return { stream, failed };
}
