// Validation and notice texts. Keys are used as they are, mixed case included.
import { textTable } from './i18n';

/**
 * Shared by the new and the confirm password keys, so both show the same wording. The resource
 * test holds its own copy, which has to change along with this one.
 */
const PASSWORD_RULE =
  'Password must contain a minimum of 6 characters in length, including one number, one uppercase and lowercase letter and one special character.';

/**
 * A key added here needs a text in each translated catalogue, and the key count of 18 in the
 * resource test has to follow.
 */
const english = {
  SESSION_EXPIRED: 'Session Expired! Please login again.',
  EMPTY_USERNAME: 'Please enter username.',
  EMPTY_PASSWORD: 'Please enter password.',
  ENTER_OTP: 'Please enter OTP.',
  OTP_VALIDATION: 'Please enter valid OTP.',
  EMPTY_OLD_PASSWORD: 'Please enter old password.',
  EMPTY_VALID_OLD_PASSWORD: 'Please enter valid old password.',
  EMPTY_VALID_NEW_PASSWORD: PASSWORD_RULE,
  EMPTY_VALID_CONFIRM_PASSWORD: PASSWORD_RULE,
  EMPTY_NEW_PASSWORD: 'Please enter new password.',
  EMPTY_NEW_CONFIRM_PASSWORD: 'Please enter confirm new password.',
  PASSWORD_NOT_MATCH: 'Password does not match.',
  SOMETHING_WENT_WRONG: 'Something went wrong',
  EXIT_APP: 'Press again to exit app',
  msg_Locationaccess: 'Location Access Required',
  msg_Cameraaccess: 'Camera Access Required',
  msg_Accesslocation: 'This app needs to access your location.',
  msg_AccessCamera: 'This app needs to access your camera.',
} as const;

/**
 * The catalogue test looks up translations under this same table name.
 */
export const Messages = textTable('Messages', english);
