// The ticket scanner: the live camera, the camera and torch buttons, and the grant's answer.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Labels,
  DoorStrings,
  MIN_TARGET,
  ImageButton,
  Images,
  Strings,
  colors,
  sizeWidth,
  scaledStyles,
} from '../../kit';
import { HardwareScanner } from '../../platform/HardwareScanner';
import { QrScanner } from '../../platform/QrScanner';
import { CameraHelp } from './CameraHelp';
import { DoorFigures } from './DoorFigures';
import { DoorFrame, DoorStatus } from './door';
import { ManualCodeEntry } from './ManualCodeEntry';
import { useCameraAccess } from './useCameraAccess';
import { useScanQrCode } from './useScanQrCode';

// A result redraws the screen's state; the parts it does not change stay as they are, so the
// commit that draws the result is no bigger than it needs to be.
const Figures = memo(DoorFigures);
/**
 * The memo only helps while actions.codeScanned stays the same function from render to render; a
 * new one each time would redraw the scanner with every result.
 */
const Hardware = memo(HardwareScanner);

/**
 * The three ways a code can come in each have their own action: codeRead for the camera,
 * codeScanned for the hardware scanner, codeTyped for the panel. The hook can therefore treat them
 * differently, as it must: a typed code is sent even just after the camera read it.
 */
export function ScanQrCode() {
  const screen = useScanQrCode();
  const { state, theme, currentEvent, statsAllowed, actions } = screen;
  // Kept apart from the screen's state because a camera problem replaces only the preview and its
  // buttons. The figures, the hardware scanner, the door status and the typed entry stay in use
  // without a camera.
  const camera = useCameraAccess();
  const styles = useStyles();
  // The hardware scanner rests while the code entry is open, so keys meant for the field are not
  // taken for a scan as well. Status and code entry come after the camera in the tree and so lie
  // on top of it. Closing the entry unmounts it, which is why it opens empty the next time.
  return (
    <DoorFrame screen={screen} title={Strings.SCAN_QR_CODE} style={styles.screen}>
      <Figures event={currentEvent} showCount={statsAllowed} asOf={state.figuresAsOf} />
      <Hardware onCode={actions.codeScanned} active={!state.codeEntryOpen} />
      <View style={styles.camera}>
        {camera.problem ? (
          <CameraHelp
            problem={camera.problem}
            theme={theme}
            settingsPage={camera.settingsPage}
            onTypeCode={actions.openCodeEntry}
            onRetry={camera.actions.retryCamera}
            onOpenSettings={camera.actions.openCameraSettings}
          />
        ) : (
          <>
            <QrScanner
              facing={state.frontCamera ? 'front' : 'back'}
              torchOn={state.torchOn}
              onRead={actions.codeRead}
              resultOpen={state.resultDialogVisible}
              notReadyText={DoorStrings.READER_NOT_READY}
              cameraLabel={Labels.CAMERA_VIEW}
              onCameraFailed={camera.actions.cameraFailed}
            />
            <CameraButtons
              theme={theme}
              torchOn={state.torchOn}
              onSwitchCamera={actions.switchCamera}
              onTypeCode={actions.openCodeEntry}
              onToggleTorch={actions.toggleTorch}
            />
          </>
        )}
        <DoorStatus
          checking={state.checking}
          noAnswer={state.noAnswer}
          onDismiss={actions.dismissNoAnswer}
        />
        {state.codeEntryOpen ? (
          <ManualCodeEntry
            theme={theme}
            onSubmit={actions.codeTyped}
            onEmpty={actions.codeTypedEmpty}
            onClose={actions.closeCodeEntry}
          />
        ) : null}
      </View>
    </DoorFrame>
  );
}

type CameraButtonsProps = {
  /**
   * Read off the hook's return value, so the buttons follow whatever theme the hook provides.
   */
  theme: ReturnType<typeof useScanQrCode>['theme'];
  torchOn: boolean;
  onSwitchCamera: () => void;
  onTypeCode: () => void;
  onToggleTorch: () => void;
};

/**
 * Takes only the torch state, the theme and the callbacks, not the whole screen state, so a result
 * that opens or closes gives these buttons no reason to redraw.
 */
const CameraButtons = memo(function CameraButtons({
  theme,
  torchOn,
  onSwitchCamera,
  onTypeCode,
  onToggleTorch,
}: CameraButtonsProps) {
  const styles = useStyles();
  const roundButton = [styles.roundButton, { backgroundColor: theme.primary }];
  const icon = [styles.icon, { tintColor: theme.onPrimary }];
  // The strip spans the full width, and box-none lets touches between the buttons through to what
  // lies below. The torch's label tells what a press will do, not how things stand: with the torch
  // on it reads TORCH_OFF.
  return (
    <View style={styles.buttons} pointerEvents="box-none">
      <ImageButton
        source={Images.ROTATE_CAMERA}
        style={icon}
        styleButton={roundButton}
        onPress={onSwitchCamera}
        accessibilityLabel={Labels.SWITCH_CAMERA}
      />
      <ImageButton
        source={Images.KEYBOARD}
        style={icon}
        styleButton={roundButton}
        onPress={onTypeCode}
        accessibilityLabel={DoorStrings.TYPE_CODE}
      />
      <ImageButton
        source={torchOn ? Images.FLASH_OFFF : Images.FLASH}
        style={icon}
        styleButton={roundButton}
        onPress={onToggleTorch}
        accessibilityLabel={torchOn ? Labels.TORCH_OFF : Labels.TORCH_ON}
        testID="torch-button"
      />
    </View>
  );
});

/**
 * Width, height and radius of a round button come from the same maximum and must change together,
 * or it is no longer a circle. If sizeWidth(13) came to 40 and MIN_TARGET were 48, the side would
 * be 48 and the radius 24.
 */
const useStyles = scaledStyles(() => ({
  // Filling the card exactly: in the browser the stack lets an active card grow with its
  // content (the page scrolls instead), which would unbound the list and the camera.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.STATUS_BAR_BLACK },
  camera: { flex: 1 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: sizeWidth(8),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  roundButton: {
    width: Math.max(sizeWidth(13), MIN_TARGET),
    height: Math.max(sizeWidth(13), MIN_TARGET),
    borderRadius: Math.max(sizeWidth(13), MIN_TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: sizeWidth(6), height: sizeWidth(6) },
}));
