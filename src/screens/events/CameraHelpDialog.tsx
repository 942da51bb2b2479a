import { AlertDialog, DoorStrings, standardLook } from '../../kit';

export type CameraHelpDialogProps = {
  visible: boolean;
  primary: string;
  secondary: string;
  onClose: () => void;
};

/** How to let this site use the camera again, for a browser that has blocked it. */
export function CameraHelpDialog({ visible, primary, secondary, onClose }: CameraHelpDialogProps) {
  return (
    <AlertDialog
      {...standardLook(primary, secondary)}
      dialogVisible={visible}
      title={DoorStrings.CAMERA_BLOCKED_TITLE}
      subtitle={DoorStrings.CAMERA_BLOCKED_HELP}
      buttonNext={DoorStrings.OK}
      buttonNextPress={onClose}
    />
  );
}
