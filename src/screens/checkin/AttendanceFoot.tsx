import { memo } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import {
  Labels,
  Fonts,
  LabelText,
  MIN_TARGET,
  scaledStyles,
  sizeFont,
  sizeWidth,
  type ReadableTheme,
} from '../../kit';

export type AttendanceFootProps = {
  loadingMore: boolean;
  /** A further page did not come: offer to ask for it again. */
  pageFailed: boolean;
  theme: ReadableTheme;
  onRetry: () => void;
};

/**
 * Below the last row: the spinner while a page loads, "Try again" after one failed. It keeps
 * its height whatever it shows, so the list does not report its end again at every change.
 */
function AttendanceFootContent({ loadingMore, pageFailed, theme, onRetry }: AttendanceFootProps) {
  const styles = useStyles();
  let content = null;
  if (loadingMore) {
    content = (
      <ActivityIndicator
        size="small"
        color={theme.primaryIcon}
        accessibilityLabel={Labels.LOADING_MORE}
        testID="attendees-loading-more"
      />
    );
  } else if (pageFailed) {
    content = (
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={Labels.RETRY_PAGE}
        style={[styles.retry, { borderColor: theme.primaryIcon }]}
      >
        <LabelText
          label={Labels.RETRY_PAGE}
          style={[styles.retryText, { color: theme.primaryText }]}
        />
      </Pressable>
    );
  }
  return <View style={styles.foot}>{content}</View>;
}

export const AttendanceFoot = memo(AttendanceFootContent);

const retryFont = () => sizeFont(3.8);
const retryHeight = () => Math.max(MIN_TARGET, retryFont() * 1.4 + 2 * sizeWidth(2) + 2);

const useStyles = scaledStyles(() => ({
  // As high as "Try again" needs, at least 16 units.
  foot: {
    height: Math.max(sizeWidth(16), retryHeight() + 2 * sizeWidth(2)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: sizeWidth(5),
    paddingVertical: sizeWidth(2),
    borderWidth: 1,
    borderRadius: sizeWidth(2),
  },
  retryText: { fontFamily: Fonts.FONT_SEMI_BOLD, fontSize: retryFont() },
}));
