// The camera permission asked for before the scanner opens. iOS asks at once;
// Android first checks without asking, then asks where the system allows it. A refused camera
// still opens the scanner: typed codes and hardware scanners need no camera, and the scanner
// says there how to allow it.
import { LogDisplay } from '../../core/log';
import { Labels, Messages, Strings } from '../../kit';
import {
  checkCameraPermission,
  requestCameraPermission,
  type CameraPermission,
} from '../../platform/cameraPermission';
import { dismissKeyboard } from '../../platform/keyboard';
import { openAppSettings, openUrl } from '../../platform/linking';
import { showSystemAlert } from '../../platform/systemAlert';

export type CameraPermissionFlowSteps = {
  /** 'ios', 'android' (or another platform, which follows the Android steps). */
  os: string;
  openScanner: () => void;
  /** False once the user has left the screen: a late answer then opens nothing. */
  stillWanted: () => boolean;
};

/** The app's page in the system settings, where the camera is allowed. */
export function openCameraSettings(os: string): void {
  if (os === 'ios') void openUrl('app-settings:');
  else void openAppSettings();
}

function showUnavailable(): void {
  showSystemAlert('', Labels.CAMERA_NOT_AVAILABLE, [{ text: Labels.OK }]);
}

/**
 * The scanner opens all the same, showing its camera help. A phone also shows the access alert
 * over it; a browser has no settings page to send the user to, so there the help alone says how.
 */
function cameraRefused(steps: CameraPermissionFlowSteps): void {
  steps.openScanner();
  if (steps.os === 'web') return;
  const { os } = steps;
  showSystemAlert(Messages.msg_Cameraaccess, Messages.msg_AccessCamera, [
    { text: Strings.CANCEL, style: 'cancel' },
    { text: Strings.GO_TO_SETTING, onPress: () => openCameraSettings(os) },
  ]);
}

function afterRequest(outcome: CameraPermission, steps: CameraPermissionFlowSteps): void {
  if (!steps.stillWanted()) return;
  switch (outcome) {
    case 'unavailable':
      showUnavailable();
      return;
    case 'denied':
    case 'blocked':
      cameraRefused(steps);
      return;
    case 'granted':
      steps.openScanner();
      return;
    default:
      // any other answer (a limited grant, say) does nothing
      return;
  }
}

async function iosFlow(steps: CameraPermissionFlowSteps): Promise<void> {
  dismissKeyboard();
  let outcome: CameraPermission;
  try {
    outcome = await requestCameraPermission();
  } catch (error) {
    LogDisplay('CACHE ERROR:::::::', error);
    return;
  }
  afterRequest(outcome, steps);
}

async function requestThenContinue(
  label: string,
  steps: CameraPermissionFlowSteps,
  logBeforeAnswer?: string,
): Promise<void> {
  let outcome: CameraPermission;
  try {
    const request = requestCameraPermission();
    if (logBeforeAnswer) LogDisplay(logBeforeAnswer, '');
    outcome = await request;
  } catch {
    // a failing request shows nothing
    return;
  }
  LogDisplay(label, outcome);
  afterRequest(outcome, steps);
}

async function androidFlow(steps: CameraPermissionFlowSteps): Promise<void> {
  let check: Promise<CameraPermission>;
  try {
    check = checkCameraPermission();
  } catch (error) {
    LogDisplay('ANDROID CAMERA PERMISSION ERROR : ', error);
    return;
  }
  let outcome: CameraPermission;
  try {
    outcome = await check;
  } catch {
    // a failing check shows nothing
    return;
  }
  switch (outcome) {
    case 'unavailable':
      LogDisplay('This feature is not available (on this device / in this context)', '');
      if (steps.stillWanted()) showUnavailable();
      return;
    case 'denied':
      await requestThenContinue(
        'DENIEDRESULT:',
        steps,
        'The permission has not been requested / is denied but requestable',
      );
      return;
    case 'granted':
      await requestThenContinue('RESULT:', steps);
      return;
    case 'blocked':
      LogDisplay('The permission is denied and not requestable anymore', '');
      if (steps.stillWanted()) cameraRefused(steps);
      return;
    default:
      return;
  }
}

/** Runs the permission steps of the platform; the scanner opens on a grant or a refusal. */
export function startCameraPermissionFlow(steps: CameraPermissionFlowSteps): Promise<void> {
  return steps.os === 'ios' ? iosFlow(steps) : androidFlow(steps);
}
