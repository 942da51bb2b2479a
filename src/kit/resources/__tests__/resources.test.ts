/*
 * Pins the shared texts, colours, font names and picture files to copies written out here, so that
 * an accidental edit to a resource fails a test. The expected entries are flattened into one test
 * per key, which looks the value up through a map of the real tables. Key counts then catch
 * additions that those lookups would not notice, and pictures and fonts are compared with their
 * bundled files. A deliberate change to a resource has to be made here as well.
 */
import { colors } from '../colors';
import { Fonts, fontSources } from '../Fonts';
import { Images } from '../Images';
import { Messages } from '../Messages';
import { Strings } from '../Strings';

/**
 * Written out again rather than taken from the messages table; comparing that table with its own
 * constant would accept any wording.
 */
const PASSWORD_RULE =
  'Password must contain a minimum of 6 characters in length, including one number, one uppercase and lowercase letter and one special character.';

// The texts and values the screens show, copied from the product texts.
const expected: Record<string, Record<string, string>> = {
  Strings: {
    FORGOT_PASSWORD: 'Forgot password',
    FORGOT_PASSWORD_Q: 'Forgot password?',
    REMEMBER_ME: 'Remember me',
    CHANGE_PASSWORD: 'Change Password',
    SEND_MAIL: 'Send Mail',
    SUBMIT: 'Submit',
    OLD_PASSWORD: 'Old Password',
    NEW_PASSWORD: 'New Password',
    NEW_CONFIRM_PASSWORD: 'Confirm New Password',
    OTP_MESSAGE: 'OTP has been sent to your registered ',
    VERIFY_OTP: 'VERIFY OTP',
    DONT_RECEIVE_OTP: "Didn't receive OTP?",
    RESEND_OTP: 'RESEND OTP',
    LOGOUTMSG: 'Are you sure you want to logout?',
    SOMETHING_WENT_WRONG: 'Something went wrong',
    CANCELBTN: 'CANCEL',
    GO_TO_SETTING: 'Go to settings',
    EVENT_FOUND: 'event found',
    NOT_GRANTED: 'Pending Checkin',
    GRANTED: 'Checked In',
    VERSION: 'Version: ',
    NO_TICKET_FOUND: 'No ticket found',
    NO_EVENT_FOUND: 'Event list not found',
    NO_INTERNET_CONNECTION: 'Opps!',
    NO_INTERNET_MESSAGE: 'No internet connection found\ncheck your connection',
    TRY_AGAIN: 'TRY AGAIN',
    SIGNIN_SCANNER_ACCOUNT: 'Sign in with a scanner account to check attendees in',
    USERNAME: 'Username',
    PASSWORD: 'Password',
    SIGNIN: 'SIGN IN',
    LOADING: 'Loading ...',
    EVENTS: 'Events',
    LOGOUT: 'Logout',
    ALERT: 'Alert !',
    UPDATE: 'Update App',
    FORCE_UPDATE_MESSAGE:
      "There is new version of this application available. In order to use this application click on 'Update Now' button and update the application.",
    EVENTS_FOUND: 'events found',
    EVENT_DETAILS: 'Event details',
    TAP_CHECK_ATTENDEES: 'Check attendees list',
    TOTAL_TICKET_SALES: 'Total ticket sales',
    ATTENDANCE: 'Attendance',
    ATTENDEES: 'Attendees',
    NEXT: 'NEXT',
    SCAN_QR_CODE: 'Scan the QR Code',
    CANCEL: 'Cancel',
    ACCESS_NOT: 'Access not granted',
    OK: 'Ok',
    BACK: '',
  },
  Messages: {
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
  },
  colors: {
    STATUS_BAR_BLACK: '#000000',
    FLASH_BLACK: '#343434',
    SAFE_AREA_WHITE: '#FFFFFF',
    GREEN_900: '#1B5E20',
    GREEN_700: '#388E3C',
    BLUE_A400: '#2979FF',
    ERROR_RED: '#ff0000',
    RED_900: '#B71C1C',
    BLUE_A200: 'rgba(0, 172, 231,0.3)',
    GRAY_400: '#BDBDBD',
    STATUS_BAR_ORANGE: '#F77610',
    DARK_GRAYISH_BLUE: '#363B41',
    TINTCOLOR: '#e86d03',
    TXT_ORANGE: '#dc9851',
    BORDERCOLOR: '#ede8e8',
    BORDERCOLORNEW: '#d8d4d4',
    txtAttendance: '#696969',
    COLORDISABLE: '#bdbbbb',
    DIALOGTXTCOLOR: '#53c1ad',
    DIALOGTXTREDCOLOR: '#e94835',
  },
  Fonts: {
    FONT_BOLD: 'OpenSans-Bold',
    FONT_REGULAR: 'OpenSans-Regular',
    FONT_MEDIUM: 'OpenSans-Medium',
    FONT_SEMI_BOLD: 'OpenSans-SemiBold',
    FONT_LIGHT: 'OpenSans-Light',
  },
};

/**
 * Keys must equal the table names in `expected`, because each row finds its table by that name; a
 * name absent here would make the lookup throw.
 */
const tables: Record<string, Record<string, string>> = { Strings, Messages, colors, Fonts };

/**
 * Listed by hand because file names do not follow from the keys: `CHEKCED` is `tick.png`, `CLOSE`
 * is `cancel.png` and `EVENTS` is `event.png`.
 */
const imageFiles: Record<string, string> = {
  BG: 'bg.jpg',
  LOGO: 'logo.png',
  SIGNIN: 'signin.png',
  PASSWORD: 'password.png',
  USERNAME: 'username.png',
  BACK: 'back.png',
  EMAIl: 'email.png',
  MENU: 'menu.png',
  TIME: 'time.png',
  VENUE: 'venue.png',
  HIDE_PASSWORD: 'hide_password.png',
  SHOW_PASSWORD: 'show_password.png',
  LOGO_SPLASH: 'logo_splash.png',
  SUB_LOGO: 'sub_logo.png',
  EVENTS: 'event.png',
  LOGOUT: 'logout.png',
  PROFILE: 'profile.png',
  ROTATE_CAMERA: 'rotate_camera.png',
  CHECK_ATTENDEES: 'check_attendees.png',
  QR_CODE: 'qr_code.png',
  FLASH: 'flash.png',
  FLASH_OFFF: 'flash_off.png',
  CHEKCED: 'tick.png',
  CLOSE: 'cancel.png',
  SEARCH: 'search.png',
  NO_INTERNET_GIF: 'netConnection.png',
  NO_IMAGE: 'no_image.png',
  SUBMIT_ISSUE: 'submit_issue.png',
  SIDEMENU_PASSWORD: 'sidemenu_password.png',
  KEYBOARD: 'keyboard.png',
  LANGUAGE: 'language.png',
};

describe('resource tables', () => {
  // Turns the nested tables into flat rows such as `['Fonts', 'FONT_BOLD', 'OpenSans-Bold']`, so
  // each key runs as its own test and a failure names the table and key.
  const rows = Object.entries(expected).flatMap(([table, entries]) =>
    Object.entries(entries).map(([key, text]) => [table, key, text] as const),
  );

  test.each(rows)('%s.%s is exact', (table, key, text) => {
    // Strict equality covers spaces too: `Version: ` without its last space would fail, and that
    // space separates the label from the number joined to it.
    expect(tables[table][key]).toBe(text);
  });

  // The exact rows look up listed keys and would pass if a table gained another one. The count
  // catches that, so adding or removing a key means changing the number here.
  test.each([
    ['Strings', Strings, 63],
    ['Messages', Messages, 18],
    ['colors', colors, 21],
    ['Fonts', Fonts, 5],
  ] as const)('%s has %d keys', (_name, table, count) => {
    expect(Object.keys(table)).toHaveLength(count);
  });

  test('Images has exactly the 31 keys, each naming its file', () => {
    // Sorted on both sides because array equality depends on order, while the order of keys in the
    // table does not matter.
    expect(Object.keys(Images).sort()).toEqual(Object.keys(imageFiles).sort());
    for (const [key, file] of Object.entries(imageFiles)) {
      // Under jest a required picture becomes an object with a `testUri` path instead of an asset
      // id. The key is compared along with it so that a failure says which picture is wrong. The
      // folder in the pattern matters as well: `images/logo.png` does not match
      // `images/sub_logo.png`.
      expect([key, Images[key as keyof typeof Images]]).toEqual([
        key,
        { testUri: expect.stringMatching(new RegExp(`src/app/res/images/${file}$`)) },
      ]);
    }
  });
});

test('every font name has its bundled file, for loading before the first text', () => {
  // The sources are keyed by the font names, the values of `Fonts`, and not by its keys:
  // `OpenSans-Bold`, not `FONT_BOLD`. Equality in both directions also rejects a bundled file
  // whose name is missing from `Fonts`.
  expect(Object.keys(fontSources).sort()).toEqual(Object.values(Fonts).sort());
  // Bundled assets resolve to asset ids under jest.
  for (const name of Object.values(Fonts)) expect(typeof fontSources[name]).toBe('number');
});
