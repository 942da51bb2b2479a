import type { Ref } from 'react';
import { type ReturnKeyTypeOptions, type TextInput } from 'react-native';

import { isEmpty } from '../../core/validation';
import {
  Labels,
  FloatingLabelInput,
  Images,
  colors,
  sizeWidth,
  scaledStyles,
  useTheme,
} from '../../kit';

type Props = {
  label: string;
  value: string;
  shown: boolean;
  error: string;
  returnKeyType: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInput>;
  onChangeText: (text: string) => void;
  onToggleShown: () => void;
  onSubmitEditing: () => void;
};

/** One password field of the change-password form, with its show/hide toggle. */
export function ChangePasswordField({
  label,
  value,
  shown,
  error,
  returnKeyType,
  inputRef,
  onChangeText,
  onToggleShown,
  onSubmitEditing,
}: Props) {
  const { primaryIcon } = useTheme();
  const styles = useStyles();
  return (
    <FloatingLabelInput
      label={label}
      value={value}
      inputRef={inputRef}
      secureTextEntry={!shown}
      autoCapitalize="none"
      leadingIcon={Images.PASSWORD}
      trailingIcon={shown ? Images.HIDE_PASSWORD : Images.SHOW_PASSWORD}
      trailingLabel={shown ? Labels.HIDE_PASSWORD : Labels.SHOW_PASSWORD}
      onTrailingPress={onToggleShown}
      returnKeyType={returnKeyType}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      errMessage={error}
      container={[
        styles.field,
        { borderBottomColor: isEmpty(error) ? primaryIcon : colors.ERROR_RED },
      ]}
    />
  );
}

const useStyles = scaledStyles(() => ({
  field: { marginTop: sizeWidth(5) },
}));
