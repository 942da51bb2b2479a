// Accessibility labels and hints, and the few widget texts that screens once wrote inline.
// Texts are exact, leading and trailing spaces included.
import { textTable } from './i18n';

const english = {
  MENU: 'Menu',
  BACK: 'Back',
  CLOSE: 'Close',
  SHOW_PASSWORD: 'Show password',
  HIDE_PASSWORD: 'Hide password',
  CLEAR_SEARCH: 'Clear search',
  START_SEARCH: 'Start search',
  SEARCH_PLACEHOLDER: 'Enter here',
  SWITCH_CAMERA: 'Switch camera',
  TORCH_ON: 'Turn torch on',
  TORCH_OFF: 'Turn torch off',
  CHECKED_IN: 'Checked in',
  OTP_CODE: 'OTP code',
  YES: 'YES',
  NO: 'NO',
  OK: 'OK',
  UPDATE_NOW: 'Update Now',
  RETRY_PAGE: 'Try again',
  CAMERA_NOT_AVAILABLE: 'Camera not available',
  OTP_MESSAGE_END: ' email address.',
  DATE_TO: ' TO ',
  LANGUAGE: 'Language',
  DEVICE_LANGUAGE: 'Device language',
  LOADING_PICTURE: 'Loading picture',
  LOADING_MORE: 'Loading more attendees',
  CAMERA_VIEW: 'Camera: hold the ticket’s QR code in view',
} as const;

export const Labels = textTable('Labels', english);
