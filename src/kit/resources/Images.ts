/*
 * Gives screens one place to name a bundled picture, so that file paths stay out of their code.
 * Each entry is a `require` with a literal path, because Metro finds assets by reading such calls
 * at build time; a path put together at run time would not be bundled. `satisfies` checks the
 * table against React Native's image source type while keeping its exact keys, and the key type at
 * the end is derived from them.
 */
import type { ImageSourcePropType } from 'react-native';

// The pictures that ship with the app. Odd key spellings (EMAIl, FLASH_OFFF, CHEKCED) are
// the names the screens use.
export const Images = {
  BG: require('../../app/res/images/bg.jpg'),
  LOGO: require('../../app/res/images/logo.png'),
  SIGNIN: require('../../app/res/images/signin.png'),
  PASSWORD: require('../../app/res/images/password.png'),
  USERNAME: require('../../app/res/images/username.png'),
  BACK: require('../../app/res/images/back.png'),
  EMAIl: require('../../app/res/images/email.png'),
  MENU: require('../../app/res/images/menu.png'),
  TIME: require('../../app/res/images/time.png'),
  VENUE: require('../../app/res/images/venue.png'),
  HIDE_PASSWORD: require('../../app/res/images/hide_password.png'),
  SHOW_PASSWORD: require('../../app/res/images/show_password.png'),
  LOGO_SPLASH: require('../../app/res/images/logo_splash.png'),
  SUB_LOGO: require('../../app/res/images/sub_logo.png'),
  EVENTS: require('../../app/res/images/event.png'),
  LOGOUT: require('../../app/res/images/logout.png'),
  PROFILE: require('../../app/res/images/profile.png'),
  ROTATE_CAMERA: require('../../app/res/images/rotate_camera.png'),
  CHECK_ATTENDEES: require('../../app/res/images/check_attendees.png'),
  QR_CODE: require('../../app/res/images/qr_code.png'),
  FLASH: require('../../app/res/images/flash.png'),
  FLASH_OFFF: require('../../app/res/images/flash_off.png'),
  CHEKCED: require('../../app/res/images/tick.png'),
  CLOSE: require('../../app/res/images/cancel.png'),
  SEARCH: require('../../app/res/images/search.png'),
  NO_INTERNET_GIF: require('../../app/res/images/netConnection.png'),
  NO_IMAGE: require('../../app/res/images/no_image.png'),
  SUBMIT_ISSUE: require('../../app/res/images/submit_issue.png'),
  SIDEMENU_PASSWORD: require('../../app/res/images/sidemenu_password.png'),
  KEYBOARD: require('../../app/res/images/keyboard.png'),
  LANGUAGE: require('../../app/res/images/language.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the table: a key added or renamed above changes this union too. Annotating the table as
 * `Record<string, ImageSourcePropType>` instead would widen this to `string`, and misspelt keys
 * would compile.
 */
export type ImageKey = keyof typeof Images;
