import { View } from 'react-native';

import {
  Labels,
  colors,
  ImageButton,
  Images,
  SearchInput,
  sizeFont,
  sizeWidth,
  Strings,
  FIELD_LINE,
  type ReadableTheme,
  scaledStyles,
  MIN_TARGET,
} from '../../kit';

export type AttendanceSearchProps = {
  value: string;
  theme: ReadableTheme;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onSearch: () => void;
};

/** The search field with its clear and search icons; both icons act only on a typed text. */
export function AttendanceSearch({
  value,
  theme,
  onChangeText,
  onSubmit,
  onClear,
  onSearch,
}: AttendanceSearchProps) {
  const styles = useStyles();
  const typed = value !== '';
  const tint = [styles.icon, { tintColor: theme.secondaryIcon }];
  return (
    <View style={styles.area} testID="attendance-search">
      <SearchInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={Strings.SEARCH}
        placeholderTextColor={colors.txtAttendance}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        inputStyle={styles.text}
        mainViewStyle={styles.field}
      />
      {typed ? (
        <ImageButton
          source={Images.CLOSE}
          style={tint}
          styleButton={styles.button}
          onPress={onClear}
          accessibilityLabel={Labels.CLEAR_SEARCH}
        />
      ) : null}
      <ImageButton
        source={Images.SEARCH}
        style={tint}
        styleButton={styles.button}
        onPress={typed ? onSearch : undefined}
        accessibilityLabel={Labels.START_SEARCH}
        testID="attendance-search-icon"
      />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  area: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(sizeWidth(12), MIN_TARGET),
    marginHorizontal: sizeWidth(4),
    marginVertical: sizeWidth(3),
    paddingStart: sizeWidth(3),
    borderWidth: 1,
    borderColor: FIELD_LINE,
    borderRadius: sizeWidth(2),
  },
  field: { flex: 1, alignSelf: 'stretch' },
  text: { color: colors.txtAttendance, fontSize: sizeFont(3.8) },
  button: {
    width: Math.max(sizeWidth(10), MIN_TARGET),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: sizeWidth(4.5), height: sizeWidth(4.5) },
}));
