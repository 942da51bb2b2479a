import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts, LabelText, formatCount, sizeFont, sizeWidth, Strings, type ReadableTheme } from '../../kit';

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

export function AttendanceTabs({ pendingTab, totalTickets, theme, onSelect }: AttendanceTabsProps) {
  const tabs = [
    { pending: true, name: Strings.NOT_GRANTED },
    { pending: false, name: Strings.GRANTED },
  ];
  return (
    <View style={[styles.bar, { backgroundColor: theme.primary }]} accessibilityRole="tablist">
      {tabs.map(({ pending, name }) => {
        const active = pending === pendingTab;
        return (
          <Pressable
            key={name}
            style={[styles.tab, active ? { borderBottomColor: theme.tabLine } : null]}
            onPress={() => onSelect(pending)}
            accessibilityRole="tab"
            aria-selected={active}
          >
            <LabelText
              label={tabLabel(name, active, totalTickets)}
              numberOfLines={1}
              style={[styles.label, { color: theme.onPrimary }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: sizeWidth(12) },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: sizeWidth(0.8),
    borderBottomColor: 'transparent',
    paddingHorizontal: sizeWidth(2),
  },
  label: {
    fontFamily: Fonts.FONT_SEMI_BOLD,
    fontSize: sizeFont(3.8),
  },
});
