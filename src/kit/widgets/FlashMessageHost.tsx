import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import {
  Image,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import FlashMessage, { type Icon, type Position } from 'react-native-flash-message';

import { isEmpty, trimText } from '../../core/validation';
import { announceOnIos, liveText } from '../behaviour/a11y';
import { useReducedMotion } from '../behaviour/reducedMotion';
import { colors } from '../resources/colors';
import { Images } from '../resources/Images';
import { registerRootNoticeHost, type NoticeHost } from '../behaviour/notice';
import { scaledStyles, sizeFont, sizeWidth } from '../resources/sizes';

export type FlashMessageHostProps = {
  /**
   * Off (default): the app's one root host, reached by `showNotice`, with `Images.CLOSE` as
   * its icon. On: a host inside a modal overlay, without an icon, reached through `ref` and
   * `showNoticeIn`.
   */
  overlay?: boolean;
  /** Icon for the "danger" kind; `null` means no icon on this host. */
  customIcon?: ImageSourcePropType | null;
  duration?: number;
  position?: Position;
  floating?: boolean;
  hideOnPress?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  ref?: Ref<NoticeHost>;
};

export function FlashMessageHost({
  overlay = false,
  customIcon = overlay ? null : Images.CLOSE,
  duration = 3000,
  position = 'bottom',
  floating = true,
  hideOnPress = false,
  style,
  textStyle,
  ref,
}: FlashMessageHostProps) {
  const flash = useRef<FlashMessage>(null);
  const styles = useStyles();
  // With less motion asked for, the banner appears and goes without sliding.
  const animated = !useReducedMotion();
  const host = useMemo<NoticeHost>(
    () => ({
      showNotice: (text) => {
        // An answer without a message (an accepted logout, say) would draw an empty
        // banner that tells nothing: nothing is shown instead.
        if (trimText(text) === '') return;
        flash.current?.showMessage({ message: text });
        announceOnIos(text);
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => host, [host]);
  useEffect(() => (overlay ? undefined : registerRootNoticeHost(host)), [overlay, host]);

  // The banner asks for an icon only when a notice names a kind; this app's notices name none.
  const renderIcon = useCallback(
    (
      icon: React.ReactElement | Icon | null | undefined,
      iconStyle: StyleProp<ImageStyle>,
      iconProps: Partial<ImageProps>,
    ) => {
      if (isEmpty(customIcon) || !customIcon) return null;
      const kind = icon === undefined || icon === null ? 'danger' : icon;
      if (kind !== 'danger') return null;
      return (
        <Image
          {...iconProps}
          source={customIcon}
          style={[styles.icon, iconStyle]}
          resizeMode="contain"
          testID="notice-icon"
        />
      );
    },
    [customIcon, styles.icon],
  );

  return (
    <FlashMessage
      ref={flash}
      canRegisterAsDefault={!overlay}
      testID="notice"
      duration={duration}
      position={position}
      floating={floating}
      hideOnPress={hideOnPress}
      autoHide
      animated={animated}
      renderFlashMessageIcon={renderIcon}
      style={[styles.banner, style]}
      titleStyle={[styles.text, textStyle]}
      textStyle={[styles.text, textStyle]}
      // The banner's text is an alert: heard as it appears, wherever the focus is.
      textProps={noticeTextProps}
    />
  );
}

const noticeTextProps = { allowFontScaling: false, ...liveText() };

const useStyles = scaledStyles(() => ({
  banner: {
    backgroundColor: colors.FLASH_BLACK,
    // The text column fills the banner, so its text starts at the start edge.
    justifyContent: 'center',
  },
  // The banner's own 14 / 18, following the person's text size.
  text: {
    color: colors.SAFE_AREA_WHITE,
    fontSize: sizeFont(3.6),
    lineHeight: (sizeFont(3.6) * 18) / 14,
  },
  icon: { width: sizeWidth(5), height: sizeWidth(5), alignSelf: 'center' },
}));
