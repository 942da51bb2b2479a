/*
 * Draws one event date as a pressable card: picture, a band with name and dates, and a venue
 * footer when there is a venue. Record values pass through `fieldText` before they are shown, and
 * the picture address is used only when it is a string. Pressing anywhere on the card hands the
 * whole record back through `onOpen`. The card is memoised, so it redraws for a new record, theme,
 * handler or `testID`, but not merely because its list redraws.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { EventDateRecord } from '../../core/types';
import { isEmpty } from '../../core/validation';
import {
  EventImage,
  Fonts,
  Images,
  LabelText,
  Labels,
  leftToRight,
  colors,
  sizeFont,
  sizeWidth,
  type ReadableTheme,
  scaledStyles,
} from '../../kit';
import { fieldText } from '../../core/fieldText';

export type EventCardProps = {
  record: EventDateRecord;
  /**
   * Also the stem for the ids of the parts: `-image`, `-band` and `-venue` are added to it.
   */
  testID: string;
  /** The footer in the primary, the band of the secondary at opacity 0.3. */
  theme: ReadableTheme;
  /**
   * Pass the same function between drawings; a new one each time defeats the memo and redraws
   * every card.
   */
  onOpen: (record: EventDateRecord) => void;
};

/** One event date in the list; the whole card opens it. */
function EventCardView({ record, testID, theme, onOpen }: EventCardProps) {
  // A hook, so it has to stay at the top of the component, before anything conditional.
  const styles = useStyles();
  const onPress = useCallback(() => onOpen(record), [onOpen, record]);
  // Empty, it gives the picture area a thin border so that the blank space still has an edge; the
  // area keeps its height either way, so cards with and without a picture line up.
  const picture = record.eventImageListing;
  const name = fieldText(record.eventName);
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      // Named by all it shows (name, dates, venue), so what is read is what is seen.
      accessibilityRole="button"
      testID={testID}
    >
      {/* The picture tells nothing the texts do not; its loading spinner would only add
          "Loading picture" to the card's name. */}
      <View style={[styles.picture, isEmpty(picture) ? styles.noPicture : null]} aria-hidden>
        <EventImage url={typeof picture === 'string' ? picture : null} testID={`${testID}-image`} />
      </View>
      <View style={[styles.band, { backgroundColor: theme.band }]} testID={`${testID}-band`}>
        <LabelText
          label={name}
          numberOfLines={2}
          style={[styles.name, { color: theme.bandText }]}
        />
        <LabelText
          label={`${leftToRight(fieldText(record.eventDate))}${Labels.DATE_TO}${leftToRight(fieldText(record.eventEndDate))}`}
          numberOfLines={1}
          style={[styles.date, { color: theme.bandText }]}
        />
      </View>
      {!isEmpty(record.eventVenue) ? (
        <View style={[styles.footer, { backgroundColor: theme.primary }]}>
          <Image
            source={Images.VENUE}
            style={[styles.venueIcon, { tintColor: theme.onPrimary }]}
            accessible={false}
          />
          <LabelText
            label={fieldText(record.eventVenue)}
            numberOfLines={3}
            style={[styles.venue, { color: theme.onPrimary }]}
            testID={`${testID}-venue`}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `memo` compares props by identity. A record changed in place would leave the old card on the
 * screen, so an update has to come as a new object.
 */
export const EventCard = memo(EventCardView);

/**
 * `overflow: 'hidden'` on the card cuts the picture, band and footer to its rounded corners. The
 * white set for the venue text and icon is only a base: the theme's colour comes later in the
 * style array and wins.
 */
const useStyles = scaledStyles(() => ({
  card: {
    marginHorizontal: sizeWidth(4),
    marginTop: sizeWidth(4),
    borderRadius: sizeWidth(3),
    backgroundColor: colors.SAFE_AREA_WHITE,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: colors.STATUS_BAR_BLACK,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { height: sizeWidth(50), width: '100%' },
  noPicture: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d3d3d3',
    borderTopLeftRadius: sizeWidth(3),
    borderTopRightRadius: sizeWidth(3),
  },
  band: { paddingHorizontal: sizeWidth(3), paddingVertical: sizeWidth(2) },
  name: { fontFamily: Fonts.FONT_BOLD, fontSize: sizeFont(4.2) },
  date: {
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.4, { secondary: true }),
    marginTop: sizeWidth(1),
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizeWidth(3),
    paddingVertical: sizeWidth(2),
  },
  venueIcon: {
    width: sizeWidth(4),
    height: sizeWidth(4),
    tintColor: colors.SAFE_AREA_WHITE,
    resizeMode: 'contain',
  },
  venue: {
    flex: 1,
    marginStart: sizeWidth(2),
    color: colors.SAFE_AREA_WHITE,
    fontFamily: Fonts.FONT_REGULAR,
    fontSize: sizeFont(3.4, { secondary: true }),
  },
}));
