// The screen kit: resource tables, overlays, notices, tap guard and widgets.
export { Messages } from './Messages';
export { Strings } from './Strings';
export { colors } from './colors';
export { Images, type ImageKey } from './Images';
export { Fonts, fontSources, type FontName } from './Fonts';
export { sizeWidth, sizeHeight, sizeFont, resetSizeUnitsForTests } from './sizes';

export { TapGuard, tapGuards, resetTapGuards, type TapGuardOwner } from './TapGuard';
export { useBackPressSink, overlayHoldsBackPress } from './backPressSink';
export {
  AlertDialog,
  standardLook,
  plainLook,
  type AlertDialogProps,
  type AlertDialogLook,
} from './AlertDialog';
export { LoaderOverlay, type LoaderOverlayProps } from './LoaderOverlay';
export {
  SessionExpiredAlert,
  sessionExpiredOk,
  type SessionExpiredAlertProps,
  type SessionExpiredOkSteps,
} from './SessionExpiredAlert';
export { InViewOnly } from './InViewOnly';
export {
  ScreenOverlays,
  type ScreenOverlaysProps,
  type ScreenOverlaysState,
} from './ScreenOverlays';
export { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { FlashMessageHost, type FlashMessageHostProps } from './FlashMessageHost';
export { refusalText, showNotice, showNoticeIn, type NoticeHost } from './notice';
export {
  createPressAgainToExit,
  usePressAgainToExit,
  EXIT_WINDOW_MS,
  type PressAgainToExit,
} from './pressAgainToExit';

export { LabelText, type LabelTextProps } from './LabelText';
export { ImageButton, type ImageButtonProps } from './ImageButton';
export {
  FloatingLabelInput,
  LABEL_ANIMATION_MS,
  type FloatingLabelInputProps,
} from './FloatingLabelInput';
export { SearchInput, type SearchInputProps } from './SearchInput';
export { HeaderBar, HEADER_TAP_WINDOW_MS, type HeaderBarProps } from './HeaderBar';
export { ImagePlaceholder, type ImagePlaceholderProps } from './ImagePlaceholder';
export { EventImage, type EventImageProps } from './EventImage';
export { DoorStrings } from './DoorStrings';
export { Sounds, type SoundKey } from './Sounds';
export {
  contrastRatio,
  readableOn,
  readableTheme,
  overPaper,
  textOn,
  textOnAll,
  ERROR_TEXT,
  type ReadableTheme,
} from './contrast';
export { MIN_TARGET, announceOnIos, liveText, useAnnounced, fieldErrorProps } from './a11y';
