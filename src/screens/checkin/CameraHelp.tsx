// In the camera's place when the scanner has no camera: what is wrong, how to allow it, and
// that codes can still be typed or scanned.
import { Pressable, ScrollView, View } from 'react-native';

import {
  DoorStrings,
  Fonts,
  LabelText,
  MIN_TARGET,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
  type ReadableTheme,
  scaledStyles,
} from '../../kit';
import type { CameraProblem } from './useCameraAccess';

/**
 * Everything comes in through props, so the card keeps no state and decides nothing beyond which
 * texts and buttons fit the problem.
 */
export type CameraHelpProps = {
  problem: CameraProblem;
  theme: ReadableTheme;
  /** A phone: its settings page can be opened; a browser's site settings cannot. */
  settingsPage: boolean;
  onTypeCode: () => void;
  onRetry: () => void;
  onOpenSettings: () => void;
};

/** The texts for a problem: a refused camera says how to allow it, where it can be allowed. */
export function cameraHelpTexts(problem: CameraProblem, settingsPage: boolean) {
  // A camera that failed gets the same texts on a phone and in a browser, so settingsPage plays no
  // part in this case.
  if (problem === 'failed') {
    return { title: DoorStrings.CAMERA_FAILED_TITLE, help: DoorStrings.CAMERA_FAILED_HELP };
  }
  // What is not 'failed' counts as blocked, and only the help line depends on the device:
  // ('refused', true) gives CAMERA_BLOCKED_HELP_PHONE, ('refused', false) gives
  // CAMERA_BLOCKED_HELP.
  return {
    title: DoorStrings.CAMERA_BLOCKED_TITLE,
    help: settingsPage ? DoorStrings.CAMERA_BLOCKED_HELP_PHONE : DoorStrings.CAMERA_BLOCKED_HELP,
  };
}

/**
 * Typing a code and trying again are offered for every problem, so the door has a way on even
 * where the camera cannot be allowed. The settings button needs both a refusal and a settings page
 * to open.
 */
export function CameraHelp({
  problem,
  theme,
  settingsPage,
  onTypeCode,
  onRetry,
  onOpenSettings,
}: CameraHelpProps) {
  const styles = useStyles();
  const { title, help } = cameraHelpTexts(problem, settingsPage);
  // The label is also the button's React key and its spoken name, so two actions side by side must
  // not share one. The main action is filled, the others only outlined.
  const action = (label: string, onPress: () => void, main = false) => (
    <Pressable
      key={label}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.button,
        main
          ? { backgroundColor: theme.secondary }
          : { borderColor: theme.secondary, borderWidth: 2 },
      ]}
    >
      <LabelText
        label={label}
        style={[styles.buttonText, { color: main ? theme.onSecondary : colors.STATUS_BAR_BLACK }]}
      />
    </Pressable>
  );
  // Scrolls when large text makes the card taller than the camera's place; a short card is
  // centred, because the content grows to the full height.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID="camera-help"
      bounces={false}
    >
      <View style={styles.card}>
        <LabelText label={title} style={styles.title} accessibilityRole="header" live="polite" />
        <LabelText label={help} style={styles.text} />
        <LabelText label={DoorStrings.CAMERA_HELP_TYPED} style={styles.text} />
        <View style={styles.actions}>
          {action(DoorStrings.TYPE_CODE, onTypeCode, true)}
          {problem === 'refused' && settingsPage
            ? action(Strings.GO_TO_SETTING, onOpenSettings)
            : null}
          {action(Strings.TRY_AGAIN, onRetry)}
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The buttons wrap onto a new line when their labels do not fit side by side.
 */
const useStyles = scaledStyles(() => ({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: sizeWidth(4) },
  card: {
    backgroundColor: colors.SAFE_AREA_WHITE,
    borderRadius: sizeWidth(2),
    padding: sizeWidth(5),
  },
  title: {
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.6),
    color: colors.STATUS_BAR_BLACK,
    marginBottom: sizeWidth(3),
  },
  text: {
    fontSize: sizeFont(3.8),
    color: colors.STATUS_BAR_BLACK,
    marginBottom: sizeWidth(3),
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: sizeWidth(3) },
  button: {
    paddingHorizontal: sizeWidth(4),
    paddingVertical: sizeWidth(2.5),
    borderRadius: sizeWidth(1.5),
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(3.8) },
}));
