// Whether the scanner's camera can be used, and what to do when it cannot: the scanner opens
// with the camera refused too (typed codes and hardware scanners need none) and shows its
// help in the camera's place until the camera is allowed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { useLatest } from '../../platform/QrScannerGate';
import {
  checkCameraPermission,
  requestCameraPermission,
  type CameraPermission,
} from '../../platform/cameraPermission';
import { openCameraSettings } from '../events/cameraPermissionFlow';

/** `refused`: the camera is not allowed; `failed`: it did not open or stopped. */
export type CameraProblem = 'refused' | 'failed';

/**
 * What a permission means for the camera view. A browser asks as the camera opens, so there a
 * permission not yet given is left to the camera itself; a phone's camera view would only
 * stay black.
 */
export function problemOf(permission: CameraPermission, os: string): CameraProblem | null {
  switch (permission) {
    case 'granted':
      return null;
    case 'blocked':
      return 'refused';
    case 'denied':
      return os === 'web' ? null : 'refused';
    case 'unavailable':
      return 'failed';
    default:
      // an answer of another kind (a limited grant) leaves the camera to try
      return null;
  }
}

async function askedProblem(
  ask: () => Promise<CameraPermission>,
  os: string,
): Promise<CameraProblem | null | undefined> {
  try {
    return problemOf(await ask(), os);
  } catch {
    // a permission service that fails says nothing: the camera itself still may
    return undefined;
  }
}

export function useCameraAccess() {
  const os = Platform.OS;
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const open = useRef(true);
  const problemNow = useLatest(problem);

  const settle = useCallback((found: CameraProblem | null | undefined) => {
    if (open.current && found !== undefined) setProblem(found);
  }, []);

  // As the scanner opens; and on a phone each time the app comes back (from its settings).
  useEffect(() => {
    open.current = true;
    void askedProblem(checkCameraPermission, os).then((found) => {
      // the camera's own failure, reported meanwhile, stands
      if (found !== null) settle(found);
    });
    const back = AppState.addEventListener('change', (next) => {
      if (next !== 'active' || problemNow.current !== 'refused' || os === 'web') return;
      void askedProblem(checkCameraPermission, os).then(settle);
    });
    return () => {
      open.current = false;
      back.remove();
    };
  }, [os, settle, problemNow]);

  return {
    problem,
    /** Where there is a settings page to open (phones). */
    settingsPage: os !== 'web',
    actions: {
      /** The camera view reports that the camera failed. */
      cameraFailed(refused: boolean) {
        setProblem(refused ? 'refused' : 'failed');
      },
      /** Asks for the camera again (a browser's prompt, where it may); opens it once allowed. */
      retryCamera() {
        void askedProblem(requestCameraPermission, os).then((found) =>
          // a browser's prompt that was not answered leaves it to the camera
          settle(found === undefined ? null : found),
        );
      },
      openCameraSettings() {
        openCameraSettings(os);
      },
    },
  };
}
