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

/** Why there is no picture: the camera is not allowed, or it failed (in use, unplugged). */
export type CameraFailure = 'refused' | 'failed';

/** What a getUserMedia refusal means: the site may not use the camera, or it did not open. */
export function failureOf(error: unknown): CameraFailure {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'failed';
}

/**
 * The stream of the camera facing `facing`, with the torch as asked. Switching the camera
 * opens the other one; `failure` when the camera could not be opened or its picture ended
 * (unplugged, taken by another app, the permission taken back).
 */
export function useCameraStream(
  facing: 'back' | 'front',
  torchOn: boolean,
): { stream: MediaStream | null; failure: CameraFailure | null } {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [failure, setFailure] = useState<CameraFailure | null>(null);

  useEffect(() => {
    let closed = false;
    let opened: MediaStream | null = null;
    const media = cameraMedia();
    // Without a camera API (an insecure page, an old browser) the failure is known at once.
    const opening = media
      ? media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: facing === 'front' ? 'user' : 'environment' } },
        })
      : Promise.reject(new Error('no camera API'));
    opening
      .then((next) => {
        if (closed) {
          stopStream(next);
          return;
        }
        opened = next;
        // 'ended' comes only when the picture stops without the page asking (stop() sends none).
        for (const track of next.getVideoTracks()) {
          track.addEventListener('ended', () => {
            if (!closed) setFailure('failed');
          });
        }
        setFailure(null);
        setStream(next);
      })
      .catch((error: unknown) => {
        if (!closed) setFailure(failureOf(error));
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

  return { stream, failure };
}
