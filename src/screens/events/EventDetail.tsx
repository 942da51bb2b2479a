// One event date: picture, name, dates, venue, and when allowed the figures
// and the way to the scanner and the attendee list.
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { isEmpty } from '../../core/validation';
import {
  Fonts,
  ImagePlaceholder,
  Images,
  LabelText,
  ScreenFrame,
  Strings,
  colors,
  sizeFont,
  sizeWidth,
  MIN_TARGET,
  scaledStyles,
} from '../../kit';
import { shownText } from '../../core/fieldText';
import { FigureCard } from './FigureCard';
import { KeepListSwitch } from './KeepListSwitch';
import {
  attendanceFraction,
  dateLine,
  figureText,
  ringValue,
  salesFraction,
  venueLine,
} from './figures';
import { useEventDetail } from './useEventDetail';

/**
 * Worked out once when the module loads, since the platform cannot change while the app runs.
 * Elsewhere than the web it is empty, so spreading it adds no prop at all.
 */
const scrollStop = Platform.OS === 'web' ? { tabIndex: 0 as const } : {};

/**
 * One of the two equal buttons above the details. It knows nothing of the theme: the caller passes
 * a background and a matching foreground, and has to keep the pair readable together.
 */
function BarButton({
  icon,
  label,
  color,
  onColor,
  onPress,
}: {
  /**
   * Drawn as a single-colour shape: the tint replaces the image's own colours, so only its outline
   * matters.
   */
  icon: ImageSourcePropType;
  /**
   * Serves as both the visible text and the accessible name, so what is read out stays whole even
   * when the one drawn line is cut short.
   */
  label: string;
  color: string;
  /** The label and icon, on `color`. */
  onColor: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.barButton, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={icon} style={[styles.barIcon, { tintColor: onColor }]} accessible={false} />
      <LabelText label={label} numberOfLines={1} style={[styles.barLabel, { color: onColor }]} />
    </Pressable>
  );
}

/**
 * The two permissions work independently. `checkInAllowed` brings the button bar and, where the
 * record has an `eventDateReference`, the switch for keeping the list; `detailAllowed` brings the
 * two figure cards. With only the second, someone sees the figures but has no way from here to the
 * scanner or the attendee list. Picture, name, dates and venue need neither permission.
 */
export function EventDetail() {
  // State, permissions and actions all come from this hook; the component itself keeps no state
  // and only lays out what it is given.
  const {
    state,
    reachability,
    theme,
    checkInAllowed,
    detailAllowed,
    keepsList,
    listLine,
    actions,
  } = useEventDetail();
  const styles = useStyles();
  const record = state.eventRecord;
  const picture = record.eventImageDetail;
  const source =
    isEmpty(picture) || state.pictureFailed || typeof picture !== 'string'
      ? Images.NO_IMAGE
      : { uri: picture };
  // Null when there is no line to show; then the whole row goes, icon included, rather than
  // leaving a clock beside nothing. The venue works the same way.
  const dates = dateLine(record);
  const venue = venueLine(record);

  return (
    <ScreenFrame
      reachability={reachability}
      title={Strings.EVENT_DETAILS}
      leftIcon={Images.BACK}
      onLeftPress={actions.goBack}
    >
      {checkInAllowed ? (
        <View style={[styles.bar, { backgroundColor: theme.primary }]} testID="detail-button-bar">
          <BarButton
            icon={Images.QR_CODE}
            label={Strings.SCAN_QR_CODE}
            color={theme.secondary}
            onColor={theme.onSecondary}
            onPress={actions.scanQrCode}
          />
          <BarButton
            icon={Images.CHECK_ATTENDEES}
            label={Strings.TAP_CHECK_ATTENDEES}
            color={theme.secondary}
            onColor={theme.onSecondary}
            onPress={actions.checkAttendees}
          />
        </View>
      ) : null}
      {/* A named place the keyboard can scroll (in the browser one Tab stop, the arrow keys
          scroll it), not the browser's own nameless stop. */}
      <ScrollView
        bounces={false}
        showsVerticalScrollIndicator={false}
        style={styles.scroll}
        role="region"
        aria-label={Strings.EVENT_DETAILS}
        {...scrollStop}
        testID="detail-scroll"
      >
        <ImagePlaceholder
          source={source}
          style={styles.picture}
          loadingStyle={{ size: 'small', color: theme.primaryIcon }}
          onError={actions.pictureFailedToLoad}
          testID="detail-picture"
        />
        <View style={[styles.nameBand, { backgroundColor: theme.secondary }]}>
          <LabelText
            label={shownText(record.eventName)}
            style={[styles.name, { color: theme.onSecondary }]}
            testID="detail-name"
          />
        </View>
        <View style={styles.info}>
          {dates !== null ? (
            <View style={styles.infoLine} testID="detail-dates">
              <Image
                source={Images.TIME}
                style={[styles.infoIcon, { tintColor: theme.primaryIcon }]}
                accessible={false}
              />
              <LabelText label={dates} numberOfLines={2} style={styles.infoText} />
            </View>
          ) : null}
          {venue !== null ? (
            <View style={styles.infoLine} testID="detail-venue">
              <Image
                source={Images.VENUE}
                style={[styles.infoIcon, { tintColor: theme.primaryIcon }]}
                accessible={false}
              />
              <LabelText label={venue} numberOfLines={3} style={styles.infoText} />
            </View>
          ) : null}
        </View>
        {checkInAllowed && record.eventDateReference !== undefined ? (
          <KeepListSwitch
            event={record}
            on={keepsList}
            listLine={listLine}
            primary={theme.primaryText}
          />
        ) : null}
        {detailAllowed ? (
          <View style={styles.figures} testID="detail-figures">
            <FigureCard
              title={Strings.TOTAL_TICKET_SALES}
              ringValue={ringValue(state.salesPercent)}
              valueText={figureText(state.salesPercent)}
              fraction={salesFraction(record)}
              theme={theme}
              testID="sales"
            />
            <FigureCard
              title={Strings.ATTENDANCE}
              ringValue={ringValue(record.totalCheckInPercentage)}
              valueText={figureText(state.checkInPercent)}
              fraction={attendanceFraction(record)}
              theme={theme}
              testID="attendance"
            />
          </View>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * White in `barIcon`, `barLabel` and `name` is a base that the theme's colour overrides, coming
 * later in each style array. Both bar buttons have `flex: 1` and so share the width equally, and
 * `minHeight` keeps them tall enough to press however small the scaled padding gets. `flexShrink`
 * on the label lets a long text give way instead of pushing the icon out. The scroll view takes
 * the height left under the bar, so the bar stays in place while the details move.
 */
const useStyles = scaledStyles(() => ({
  bar: { flexDirection: 'row', paddingHorizontal: sizeWidth(2), paddingVertical: sizeWidth(2) },
  barButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: sizeWidth(1),
    minHeight: MIN_TARGET,
    paddingVertical: sizeWidth(2.5),
    paddingHorizontal: sizeWidth(2),
    borderRadius: sizeWidth(1.5),
  },
  barIcon: {
    width: sizeWidth(5),
    height: sizeWidth(5),
    tintColor: colors.SAFE_AREA_WHITE,
    resizeMode: 'contain',
  },
  barLabel: {
    flexShrink: 1,
    marginStart: sizeWidth(2),
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.3),
  },
  scroll: { flex: 1 },
  picture: { width: '100%', height: sizeWidth(70) },
  nameBand: { paddingHorizontal: sizeWidth(4), paddingVertical: sizeWidth(3) },
  name: {
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_BOLD,
    fontSize: sizeFont(4.5),
    textAlign: 'center',
  },
  info: { backgroundColor: colors.SAFE_AREA_WHITE, paddingHorizontal: sizeWidth(4) },
  infoLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizeWidth(2.5) },
  infoIcon: { width: sizeWidth(5), height: sizeWidth(5), resizeMode: 'contain' },
  infoText: {
    flex: 1,
    marginStart: sizeWidth(3),
    color: colors.txtAttendance,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.6),
  },
  figures: {
    flexDirection: 'row',
    paddingHorizontal: sizeWidth(2),
    paddingVertical: sizeWidth(4),
  },
}));
