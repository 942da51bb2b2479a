// The ticket scanner: the live camera, the camera and torch buttons, and the grant's answer.
import { StyleSheet, View } from 'react-native';

import {
  DoorStrings,
  MIN_TARGET,
  ImageButton,
  Images,
  ScreenFrame,
  Strings,
  colors,
  sizeWidth,
  scaledStyles,
  textOn,
} from '../../kit';
import { HardwareScanner } from '../../platform/HardwareScanner';
import { QrScanner } from '../../platform/QrScanner';
import { QR_REARM_MS } from '../../platform/QrScannerGate';
import { AccessResultDialog } from './AccessResultDialog';
import { DoorFigures } from './DoorFigures';
import { ManualCodeEntry } from './ManualCodeEntry';
import { useScanQrCode } from './useScanQrCode';

export function ScanQrCode() {
  const { state, theme, reachability, currentEvent, statsAllowed, actions } = useScanQrCode();
  const styles = useStyles();
  const roundButton = [styles.roundButton, { backgroundColor: theme.primary }];
  const icon = [styles.icon, { tintColor: textOn(theme.primary) }];
  return (
    <ScreenFrame
      reachability={reachability}
      title={Strings.SCAN_QR_CODE}
      leftIcon={Images.BACK}
      onLeftPress={actions.goBack}
      style={styles.screen}
      overlays={state}
      onSessionOk={actions.sessionOk}
      dialogs={
        <AccessResultDialog
          visible={state.resultDialogVisible}
          result={state.accessResult}
          granted={state.resultGranted}
          onNext={actions.next}
        />
      }
    >
      <DoorFigures event={currentEvent} showCount={statsAllowed} />
      <HardwareScanner onCode={actions.codeRead} active={!state.codeEntryOpen} />
      <View style={styles.camera}>
        <QrScanner
          facing={state.frontCamera ? 'front' : 'back'}
          torchOn={state.torchOn}
          onRead={actions.codeRead}
          rearmMs={QR_REARM_MS}
        />
        <View style={styles.buttons} pointerEvents="box-none">
          <ImageButton
            source={Images.ROTATE_CAMERA}
            style={icon}
            styleButton={roundButton}
            onPress={actions.switchCamera}
            accessibilityLabel="Switch camera"
          />
          <ImageButton
            source={Images.KEYBOARD}
            style={icon}
            styleButton={roundButton}
            onPress={actions.openCodeEntry}
            accessibilityLabel={DoorStrings.TYPE_CODE}
          />
          <ImageButton
            source={state.torchOn ? Images.FLASH_OFFF : Images.FLASH}
            style={icon}
            styleButton={roundButton}
            onPress={actions.toggleTorch}
            accessibilityLabel={state.torchOn ? 'Turn torch off' : 'Turn torch on'}
            testID="torch-button"
          />
        </View>
        {state.codeEntryOpen ? (
          <ManualCodeEntry
            secondary={theme.secondary}
            onSubmit={actions.codeTyped}
            onClose={actions.closeCodeEntry}
          />
        ) : null}
      </View>
    </ScreenFrame>
  );
}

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
