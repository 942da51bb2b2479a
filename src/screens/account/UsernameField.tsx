import type { ReturnKeyTypeOptions, StyleProp, ViewStyle } from 'react-native';

import { FloatingLabelInput, Images, Strings } from '../../kit';
import { fieldUnderline } from './fieldUnderline';

type Props = {
  value: string;
  error: string;
  returnKeyType: ReturnKeyTypeOptions;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** The gap above the field. */
  style?: StyleProp<ViewStyle>;
};

/** The username field with its icon, underlined red while it shows an error. */
export function UsernameField({
  value,
  error,
  returnKeyType,
  onChangeText,
  onSubmitEditing,
  style,
}: Props) {
  return (
    <FloatingLabelInput
      label={Strings.USERNAME}
      value={value}
      leadingIcon={Images.USERNAME}
      autoCapitalize="none"
      returnKeyType={returnKeyType}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      errMessage={error}
      container={[style, fieldUnderline(error)]}
    />
  );
}
