import { StyleSheet, Switch, View } from 'react-native';

import { DoorStrings, Fonts, LabelText, colors, sizeFont, sizeWidth } from '../../kit';
import { useDoorSound } from './useDoorSound';

/** Turns the sounds of the door's results on and off, for this device. */
export function DoorSoundSwitch({ primary }: { primary: string }) {
  const { on, switchTo } = useDoorSound();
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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizeWidth(5),
    paddingVertical: sizeWidth(3),
    borderTopWidth: sizeWidth(0.25),
    borderTopColor: colors.BORDERCOLOR,
  },
  text: { flex: 1, fontFamily: Fonts.FONT_REGULAR, fontSize: sizeFont(4) },
});
