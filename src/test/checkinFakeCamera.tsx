// A camera for the scanner tests, standing in for expo-camera's CameraView: the real QR
// reader adapter runs on top of it, and the test shows it codes. Use with
// jest.mock('expo-camera', () => jest.requireActual('<path to>/test/checkinFakeCamera').expoCamera()).
import { act } from '@testing-library/react-native';
import type { CameraViewProps, PermissionResponse } from 'expo-camera';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

let shown: CameraViewProps | null = null;

const GRANTED: PermissionResponse = {
  status: 'granted' as PermissionResponse['status'],
  granted: true,
  canAskAgain: true,
  expires: 'never',
};

export const fakeCamera = {
  /** The camera permission the system gives (checked and asked for alike). */
  permission: GRANTED,
  grant(): void {
    fakeCamera.permission = GRANTED;
  },
  /** The camera refused, for good (only the settings can allow it) or still askable. */
  refuse(canAskAgain = false): void {
    fakeCamera.permission = {
      status: 'denied' as PermissionResponse['status'],
      granted: false,
      canAskAgain,
      expires: 'never',
    };
  },
  /** The camera on screen fails to start (in use elsewhere). */
  async failToStart(): Promise<void> {
    const onMountError = shown?.onMountError;
    if (!onMountError) throw new Error('no camera on screen');
    await act(async () => {
      onMountError({ message: 'camera in use' });
    });
  },
  /** The props of the camera on screen, or null when none is drawn. */
  get props(): CameraViewProps | null {
    return shown;
  },
  /**
   * Holds a QR code with this text in front of the camera. Returns whether the camera was
   * scanning (a resting reader does not scan).
   */
  async show(data: string): Promise<boolean> {
    const handler = shown?.onBarcodeScanned;
    if (!handler) return false;
    await act(async () => {
      handler({
        type: 'qr',
        data,
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
      });
    });
    return true;
  },
};

function FakeCameraView(props: CameraViewProps) {
  useLayoutEffect(() => {
    shown = props;
  });
  useLayoutEffect(
    () => () => {
      shown = null;
    },
    [],
  );
  return <View testID="camera-view" />;
}

const answer = () => Promise.resolve(fakeCamera.permission);

/** expo-camera with the fake camera in place of its CameraView (and its permission answers). */
export function expoCamera() {
  const actual = jest.requireActual<typeof import('expo-camera')>('expo-camera');
  return {
    ...actual,
    __esModule: true,
    CameraView: FakeCameraView,
    Camera: {
      ...actual.Camera,
      getCameraPermissionsAsync: answer,
      requestCameraPermissionsAsync: answer,
    },
  };
}
