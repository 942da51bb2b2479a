import { useRef, type RefObject } from 'react';
import { Platform, Pressable, View } from 'react-native';

import {
  Fonts,
  LabelText,
  scaledStyles,
  sizeFont,
  sizeWidth,
  spaceActivates,
  Strings,
  formatCount,
  useAppLanguage,
  type Direction,
  type KeyPress,
  type ReadableTheme,
} from '../../kit';
import { moveFocusTo } from '../../platform/focus';

export type AttendanceTabsProps = {
  pendingTab: boolean;
  totalTickets: number;
  theme: ReadableTheme;
  onSelect: (pending: boolean) => void;
};

/** The active tab's name with its count behind it; no count while the count is 0. */
export function tabLabel(name: string, active: boolean, totalTickets: number): string {
  return active && totalTickets !== 0 ? `${name} (${formatCount(totalTickets)})` : name;
}

/**
 * The tab the arrow keys move to from tab `at` of `count`: they wrap, Home and End go to the
 * ends. Right-to-left the row runs the other way, and so do the left and right arrows.
 */
export function tabAfterKey(
  key: string,
  at: number,
  count: number,
  direction: Direction = 'ltr',
): number | null {
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const back = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
    case 'ArrowDown':
      return (at + 1) % count;
    case back:
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function AttendanceTabs({ pendingTab, totalTickets, theme, onSelect }: AttendanceTabsProps) {
  const styles = useStyles();
  const { direction } = useAppLanguage();
  const pendingRef = useRef<View>(null);
  const checkedInRef = useRef<View>(null);
  const focusTab = (index: number) =>
    moveFocusTo((index === 0 ? pendingRef : checkedInRef).current);
  const tabs = [
    { pending: true, name: Strings.NOT_GRANTED },
    { pending: false, name: Strings.GRANTED },
  ];
  return (
    <View style={[styles.bar, { backgroundColor: theme.primary }]} accessibilityRole="tablist">
      {tabs.map(({ pending, name }, index) => {
        const active = pending === pendingTab;
        return (
          <Tab
            key={name}
            tabRef={index === 0 ? pendingRef : checkedInRef}
            label={tabLabel(name, active, totalTickets)}
            active={active}
            theme={theme}
            onSelect={() => onSelect(pending)}
            onArrow={(event) => {
              const to = tabAfterKey(event.key, index, tabs.length, direction);
              if (to === null) return;
              event.preventDefault();
              focusTab(to);
            }}
          />
        );
      })}
    </View>
  );
}

type TabProps = {
  tabRef: RefObject<View | null>;
  label: string;
  active: boolean;
  theme: ReadableTheme;
  onSelect: () => void;
  onArrow: (event: KeyPress) => void;
};

/**
 * One tab. The tab list is one Tab stop, on the active tab; the arrow keys move between the
 * tabs, and Enter or Space selects the one that has the focus.
 */
function Tab({ tabRef, label, active, theme, onSelect, onArrow }: TabProps) {
  const styles = useStyles();
  return (
    <Pressable
      ref={tabRef}
      style={[styles.tab, active ? { borderBottomColor: theme.tabLine } : null]}
      onPress={onSelect}
      accessibilityRole="tab"
      aria-selected={active}
      {...tabStop(active)}
      {...keyHandlers(onArrow, onSelect)}
    >
      <LabelText
        label={label}
        numberOfLines={1}
        style={[styles.label, { color: theme.onPrimary }]}
      />
    </Pressable>
  );
}

/** In the browser only the active tab is a Tab stop (phones have no such order). */
function tabStop(active: boolean): object {
  return Platform.OS === 'web' ? { tabIndex: active ? 0 : -1 } : {};
}

/** The arrow keys, and Space selecting as Enter does, in the browser. */
function keyHandlers(onArrow: (event: KeyPress) => void, onSpace: () => void): object {
  if (Platform.OS !== 'web') return {};
  const space = spaceActivates(onSpace) as { onKeyDown: (event: KeyPress) => void };
  return {
    onKeyDown: (event: KeyPress) => {
      onArrow(event);
      space.onKeyDown(event);
    },
  };
}

const useStyles = scaledStyles(() => ({
  bar: { flexDirection: 'row', minHeight: sizeWidth(12) },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: sizeWidth(0.8),
    borderBottomColor: 'transparent',
    paddingHorizontal: sizeWidth(2),
    paddingVertical: sizeWidth(1),
  },
  label: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.8),
  },
}));
