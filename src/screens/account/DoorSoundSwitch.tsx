import { Platform, Switch, View } from 'react-native';

import {
  DoorStrings,
  Fonts,
  LabelText,
  MIN_TARGET,
  colors,
  sizeFont,
  sizeWidth,
  scaledStyles,
} from '../../kit';
import { useDoorSound } from './useDoorSound';

/** Turns the sounds of the door's results on and off, for this device. */
export function DoorSoundSwitch({ primary }: { primary: string }) {
  const { on, switchTo } = useDoorSound();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <LabelText
        label={DoorStrings.DOOR_SOUNDS}
        numberOfLines={1}
        style={[styles.text, { color: primary }]}
      />
      <Switch
        value={on}
        onValueChange={switchTo}
        trackColor={{ true: primary, false: colors.GRAY_400 }}
        accessibilityLabel={DoorStrings.DOOR_SOUNDS}
        testID="door-sound-switch"
        style={styles.switch}
      />
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizeWidth(5),
    paddingVertical: sizeWidth(3),
    borderTopWidth: sizeWidth(0.25),
    borderTopColor: colors.BORDERCOLOR,
  },
  // The browser draws the switch 40 x 20; its tap area grows to a thumb's size there (the phones'
  // own switches keep their native size).
  switch: Platform.OS === 'web' ? { minWidth: MIN_TARGET, minHeight: MIN_TARGET } : {},
  text: { flex: 1, fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(4) },
}));
