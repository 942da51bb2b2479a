// The screen kit, as screens and the app see it. Test resets live in ./testing.

// resources: texts, colours and the contrast rule, pictures, fonts, sounds, size units
export { Messages } from './resources/Messages';
export { Strings } from './resources/Strings';
export { DoorStrings } from './resources/DoorStrings';
export { UndoStrings } from './resources/UndoStrings';
export { Labels } from './resources/Labels';
export { countedText } from './resources/i18n';
export { colors } from './resources/colors';
export { FIELD_LINE, type ReadableTheme } from './resources/contrast';
export { useTheme } from './resources/theme';
export { Images, type ImageKey } from './resources/Images';
export { Fonts, fontSources, type FontName } from './resources/Fonts';
export { Sounds, type SoundKey } from './resources/Sounds';
export {
  sizeWidth,
  sizeHeight,
  sizeFont,
  fontPx,
  scaledStyles,
  textEnlarged,
  useSizeUnits,
  type SizeUnits,
} from './resources/sizes';
export { LANGUAGES, type Direction, type Language, type LanguageTag } from './resources/languages';
export { formatCount, formatTime, leftToRight, pointingIcon } from './resources/formats';

// widgets: the drawn parts
export { AlertDialog, type AlertDialogProps, type AlertDialogLook } from './widgets/AlertDialog';
export { LoaderOverlay, type LoaderOverlayProps } from './widgets/LoaderOverlay';
export {
  sessionExpiredOk,
  type SessionExpiredAlertProps,
  type SessionExpiredOkSteps,
} from './widgets/SessionExpiredAlert';
export {
  ScreenOverlays,
  type ScreenOverlaysProps,
  type ScreenOverlaysState,
} from './widgets/ScreenOverlays';
export { ScreenFrame, type ScreenFrameProps } from './widgets/ScreenFrame';
export { ScreenGate } from './widgets/ScreenGate';
export { FlashMessageHost, type FlashMessageHostProps } from './widgets/FlashMessageHost';
export { LabelText, type LabelTextProps } from './widgets/LabelText';
export { StatusLine, type StatusLineProps } from './widgets/StatusLine';
export { ImageButton, type ImageButtonProps } from './widgets/ImageButton';
export { BackgroundPicture } from './widgets/BackgroundPicture';
export { FloatingLabelInput, type FloatingLabelInputProps } from './widgets/FloatingLabelInput';
export { SearchInput, type SearchInputProps } from './widgets/SearchInput';
export { ImagePlaceholder, type ImagePlaceholderProps } from './widgets/ImagePlaceholder';
export { EventImage, type EventImageProps } from './widgets/EventImage';
export { LanguageRoot } from './widgets/LanguageRoot';

// behaviour: tap guard, back press rules, notices, reachability, state, accessibility helpers
export { tapGuards, type TapGuardOwner } from './behaviour/TapGuard';
export { useGoBackOnBackPress, useScreenBackHandler } from './behaviour/backRules';
export { refusalText, showNotice, showNoticeIn, type NoticeHost } from './behaviour/notice';
export { usePressAgainToExit, type PressAgainToExit } from './behaviour/pressAgainToExit';
export { useReachability, type Reachability } from './behaviour/useReachability';
export { useLatestState, type StateChange } from './behaviour/useLatestState';
export { useReducedMotion } from './behaviour/reducedMotion';
export {
  MIN_TARGET,
  inertWhile,
  spaceActivates,
  statusText,
  useAnnounced,
  fieldErrorProps,
  type KeyPress,
} from './behaviour/a11y';
export {
  focusScreenHeading,
  giveFocusBack,
  useArrivalFocus,
  useFocusWhileOpen,
} from './behaviour/focusFollows';
export {
  appLanguage,
  useAppLanguage,
  type LanguageChoice,
  type LanguageState,
} from './behaviour/language';
