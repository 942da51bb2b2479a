import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { FlatList, Platform, Pressable, View, type ViewStyle } from 'react-native';

import { isEmpty } from '../../core/validation';
import {
  Labels,
  AlertDialog,
  Fonts,
  ImageButton,
  Images,
  LabelText,
  LoaderOverlay,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
  useTheme,
  scaledStyles,
  useFocusWhileOpen,
  useReducedMotion,
} from '../../kit';
import { appVersion } from '../../platform/appInfo';
import { fieldText } from '../../core/fieldText';
import { DoorSoundSwitch } from './DoorSoundSwitch';
import { LanguageDialog } from './LanguageDialog';
import { logoutQuestion, sideMenuData, useSideMenu } from './useSideMenu';

/** The drawer's content: who is signed in, the three entries, the logo and the version. */
export function SideMenu(props: DrawerContentComponentProps) {
  const { state, actions } = useSideMenu(props);
  const { gradient, onGradient: onHeader, primaryText: entryColour } = useTheme();
  const styles = useStyles();
  const record = state.userRecord;
  const closed = useDrawerStatus() === 'closed';
  const still = useReducedMotion();
  // Open, the focus is on the first entry; closed again, back on the button that opened it.
  const firstEntry = useRef<View>(null);
  const opener = useFocusWhileOpen(!closed, firstEntry);

  return (
    <View style={styles.menu}>
      <LoaderOverlay visible={state.loaderVisible} />
      {/* Closed, the menu is out of the accessibility tree (and on the web out of the Tab order
          too: the drawer library only moves it out of sight there). The dialog and the loader
          stay outside: they outlive the drawer's closing. */}
      <View
        style={[styles.menu, closed ? awayOnWeb(still) : null]}
        role="navigation"
        aria-label={Labels.MENU}
        aria-hidden={closed}
      >
        <LinearGradient
          colors={[gradient[0], gradient[0], gradient[1]]}
          locations={[0, 0.5, 1]}
          start={{ x: 0, y: 0.25 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.header}
          testID="side-menu-header"
        >
          {record && !isEmpty(record) ? (
            <>
              <LabelText
                label={fieldText(record.username)}
                numberOfLines={2}
                style={[styles.username, { color: onHeader }]}
              />
              <LabelText
                label={fieldText(record.organizerName)}
                numberOfLines={1}
                style={[styles.organizer, { color: onHeader }]}
              />
            </>
          ) : null}
        </LinearGradient>
        <FlatList
          style={styles.list}
          data={sideMenuData}
          keyExtractor={(entry) => String(entry.id)}
          bounces={false}
          overScrollMode="never"
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => (
            <Pressable
              ref={index === 0 ? firstEntry : undefined}
              onPress={() => actions.pressRow(item)}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={item.menuTag}
            >
              <ImageButton
                source={Images[item.icon]}
                style={[styles.rowIcon, { tintColor: entryColour }]}
              />
              <LabelText
                label={item.menuTag}
                numberOfLines={1}
                style={[styles.rowText, { color: entryColour }]}
              />
            </Pressable>
          )}
        />
        <DoorSoundSwitch primary={entryColour} />
        <ImageButton source={Images.LOGO} style={styles.logo} styleButton={styles.logoArea} />
        <LabelText
          label={Strings.VERSION + appVersion()}
          style={[styles.version, { color: entryColour }]}
        />
      </View>
      <AlertDialog
        look="standard"
        dialogVisible={state.logoutDialogVisible}
        title={Strings.LOGOUT}
        subtitle={logoutQuestion(state.waitingToSend)}
        buttonCancel={Strings.CANCELBTN}
        buttonCancelPress={actions.logoutCancel}
        buttonNext={Labels.OK}
        buttonNextPress={actions.logoutOk}
        // it opens as the menu closes: the focus goes back to the button that opened the menu,
        // not to the entry that has gone out of view
        returnFocusTo={opener}
      />
      <LanguageDialog
        visible={state.languageDialogVisible}
        onChoose={actions.chooseLanguage}
        onCancel={actions.languageCancel}
      />
    </View>
  );
}

// Hidden only once the drawer has slid away, so it does not go blank while it closes (at once
// where it does not slide).
const slidingAway = (
  Platform.OS === 'web'
    ? { visibility: 'hidden', transitionProperty: 'visibility', transitionDelay: '300ms' }
    : null
) as ViewStyle | null;
const goneAtOnce = (Platform.OS === 'web' ? { visibility: 'hidden' } : null) as ViewStyle | null;
const awayOnWeb = (still: boolean) => (still ? goneAtOnce : slidingAway);

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = scaledStyles(() => ({
  menu: { flex: 1, backgroundColor: colors.SAFE_AREA_WHITE },
  header: {
    minHeight: sizeWidth(35),
    justifyContent: 'flex-end',
    paddingHorizontal: sizeWidth(5),
    paddingTop: sizeWidth(8),
    paddingBottom: sizeWidth(5),
  },
  username: {
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(6),
  },
  organizer: {
    fontFamily: Fonts.FONT_MEDIUM,
    fontSize: sizeFont(3.5, { secondary: true }),
    marginTop: sizeWidth(1),
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizeWidth(5),
    paddingVertical: sizeWidth(4),
  },
  rowIcon: { width: sizeWidth(6), height: sizeWidth(6) },
  rowText: {
    flex: 1,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(4),
    marginStart: sizeWidth(5),
  },
  separator: {
    alignSelf: 'flex-end',
    width: sizeWidth(61),
    height: sizeWidth(0.25),
    backgroundColor: colors.BORDERCOLOR,
  },
  logoArea: { alignSelf: 'center', marginTop: sizeWidth(3) },
  logo: { width: sizeWidth(55), height: sizeWidth(13) },
  version: {
    textAlign: 'center',
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.5, { secondary: true }),
    marginTop: sizeWidth(2),
    marginBottom: sizeWidth(5),
  },
}));
