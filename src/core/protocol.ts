// The backend protocol as data: each endpoint's path and the form fields it takes, in the order
// they are sent. The app, the demo backend, the browser journeys and the benchmarks all read it
// from here, so a path is written once. Node runs this file as it is (the demo backend and the
// journeys strip the types), so it imports nothing and uses only type syntax that can be erased.

/** Every endpoint path starts with this. */
export const API_PREFIX = '/en/api/';

/** The endpoint catalogue: every path relative to the backend's base address. */
export const ApiList = {
  USER_LOGIN: '/en/api/login',
  EVENTLIST: '/en/api/scanner/eventlist',
  COLORCODE: '/en/api/themecolor',
  FORGOT_PASSWORD: '/en/api/forgotpassword',
  ATTENDENCEES: '/en/api/scanner/get-event-date-attendees',
  GRANTACCESS: '/en/api/scanner/event-date/grant-access',
  REVOKEACCESS: '/en/api/scanner/event-date/grant-revoke',
  OTP_VERIFY: '/en/api/otpverify',
  LOGOUT: '/en/api/logout',
  CHANGE_FORGET_PASSWORD: '/en/api/changeforgotpassword',
  CHANGE_PASSWORD: '/en/api/scanner/changepassword',
} as const;

export type ApiKey = keyof typeof ApiList;
export type ApiPath = (typeof ApiList)[ApiKey];

/**
 * The form fields of each endpoint, in the order they are sent. The theme is a GET without a
 * body; the event refresh after a grant posts the event list with no fields at all.
 */
export const ApiFields = {
  USER_LOGIN: ['username', 'password', 'isLogin'],
  EVENTLIST: ['keyword'],
  COLORCODE: [],
  FORGOT_PASSWORD: ['username'],
  ATTENDENCEES: ['reference', 'page_number', 'keyword', 'check_flag'],
  GRANTACCESS: ['eventDateReference', 'ticketReference'],
  REVOKEACCESS: ['eventDateReference', 'ticketReference'],
  OTP_VERIFY: ['otpcode', 'username'],
  LOGOUT: ['username'],
  CHANGE_FORGET_PASSWORD: ['username', 'password', 'confirm_password'],
  CHANGE_PASSWORD: ['username', 'old_password', 'password', 'confirm_password'],
} as const satisfies Record<ApiKey, readonly string[]>;
