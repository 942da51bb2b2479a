// A camera for the scanner tests, standing in for expo-camera's CameraView: the real QR
// reader adapter runs on top of it, and the test shows it codes. Use with
// jest.mock('expo-camera', () => jest.requireActual('<path to>/test/checkinFakeCamera').expoCamera()).
import { act } from '@testing-library/react-native';
import type { CameraViewProps } from 'expo-camera';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

let shown: CameraViewProps | null = null;

export const fakeCamera = {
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

/** expo-camera with the fake camera in place of its CameraView. */
export function expoCamera() {
  const actual = jest.requireActual<typeof import('expo-camera')>('expo-camera');
  return { ...actual, __esModule: true, CameraView: FakeCameraView };
}
