import { Pressable, View } from 'react-native';

import { Fonts, LabelText, scaledStyles, sizeFont, sizeWidth, Strings, textOn } from '../../kit';

export type AttendanceTabsProps = {
  pendingTab: boolean;
  totalTickets: number;
  primary: string;
  secondary: string;
  onSelect: (pending: boolean) => void;
};

/** The active tab's name with its count behind it; no count while the count is 0. */
export function tabLabel(name: string, active: boolean, totalTickets: number): string {
  return active && totalTickets !== 0 ? `${name} (${totalTickets})` : name;
}

export function AttendanceTabs({
  pendingTab,
  totalTickets,
  primary,
  secondary,
  onSelect,
}: AttendanceTabsProps) {
  const styles = useStyles();
  const tabs = [
    { pending: true, name: Strings.NOT_GRANTED },
    { pending: false, name: Strings.GRANTED },
  ];
  return (
    <View style={[styles.bar, { backgroundColor: primary }]} accessibilityRole="tablist">
      {tabs.map(({ pending, name }) => {
        const active = pending === pendingTab;
        return (
          <Pressable
            key={name}
            style={[styles.tab, active ? { borderBottomColor: secondary } : null]}
            onPress={() => onSelect(pending)}
            accessibilityRole="tab"
            aria-selected={active}
          >
            <LabelText
              label={tabLabel(name, active, totalTickets)}
              numberOfLines={1}
              style={[styles.label, { color: textOn(primary) }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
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
