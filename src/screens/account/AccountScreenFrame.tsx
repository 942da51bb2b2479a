import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import {
  Labels,
  pointingIcon,
  BackgroundPicture,
  Fonts,
  ImageButton,
  Images,
  LabelText,
  colors,
  sizeFont,
  sizeWidth,
  scaledStyles,
  ScreenGate,
  useArrivalFocus,
  type Reachability,
  useTheme,
} from '../../kit';
import { KeyboardAwareArea } from './KeyboardAwareArea';

type Props = {
  reachability: Reachability;
  title: string;
  onBack: () => void;
  /** The form, in the scrolling area under the title. */
  children: ReactNode;
  /** Drawn after the form: its dialogs and overlays. */
  after?: ReactNode;
};

/** The picture background, back button and title that frame the password forms. */
export function AccountScreenFrame({ reachability, title, onBack, children, after }: Props) {
  const primary = useTheme().primaryText;
  const styles = useStyles();
  const heading = useArrivalFocus<Text>();

  return (
    <ScreenGate reachability={reachability}>
      <View style={styles.screen}>
        <BackgroundPicture />
        <ImageButton
          source={Images.BACK}
          onPress={onBack}
          style={[styles.backPicture, { tintColor: primary }, pointingIcon()]}
          styleButton={styles.back}
          accessibilityLabel={Labels.BACK}
        />
        <LabelText
          ref={heading}
          label={title}
          style={[styles.title, { color: primary }]}
          accessibilityRole="header"
        />
        <KeyboardAwareArea contentStyle={styles.content}>{children}</KeyboardAwareArea>
        {after}
      </View>
    </ScreenGate>
  );
}

const useStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.SAFE_AREA_WHITE },
  back: { alignSelf: 'flex-start', padding: sizeWidth(4) },
  backPicture: { width: sizeWidth(6), height: sizeWidth(6) },
  title: {
    textAlign: 'center',
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(5.5),
    marginBottom: sizeWidth(2),
  },
  content: { paddingHorizontal: sizeWidth(8), paddingBottom: sizeWidth(8) },
}));
