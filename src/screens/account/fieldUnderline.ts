import { isEmpty } from '../../core/validation';
import { colors } from '../../kit';

/** A sign-in field's underline: red while it shows an error. */
export function fieldUnderline(error: string) {
  return { borderBottomColor: isEmpty(error) ? colors.GRAY_400 : colors.ERROR_RED };
}
