import { isEmpty } from '../../core/validation';
import { colors, FIELD_LINE } from '../../kit';

/** A sign-in field's underline: red while it shows an error. */
export function fieldUnderline(error: string) {
  return { borderBottomColor: isEmpty(error) ? FIELD_LINE : colors.ERROR_RED };
}
