import { AlertDialog, DoorStrings } from '../../kit';

export type CameraHelpDialogProps = { visible: boolean; onClose: () => void };

/** How to let this site use the camera again, for a browser that has blocked it. */
export function CameraHelpDialog({ visible, onClose }: CameraHelpDialogProps) {
  return (
    <AlertDialog
      look="standard"
      dialogVisible={visible}
      title={DoorStrings.CAMERA_BLOCKED_TITLE}
      subtitle={DoorStrings.CAMERA_BLOCKED_HELP}
      buttonNext={DoorStrings.OK}
      buttonNextPress={onClose}
    />
  );
}
