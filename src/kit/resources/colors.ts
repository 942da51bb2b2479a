// Fixed colours; the two theme colours come from the backend.
export const colors = {
  STATUS_BAR_BLACK: '#000000',
  FLASH_BLACK: '#343434',
  SAFE_AREA_WHITE: '#FFFFFF',
  GREEN_900: '#1B5E20',
  GREEN_700: '#388E3C',
  BLUE_A400: '#2979FF',
  ERROR_RED: '#ff0000',
  RED_900: '#B71C1C',
  // The door's "neither" band: black on it holds 11 : 1.
  AMBER_600: '#FFB300',
  // Once "#448AFF"; the translucent blue replaced it.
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
} as const;
