/* eslint-disable @typescript-eslint/no-require-imports -- screens are loaded on first use */
// Every screen but the splash and the list is evaluated when it is first
// opened (modules load on first use). Only screens are here, no navigator, so
// that both navigators can take their screens from this one table.

export const screenLoaders = {
  Login: () =>
    (require('../../screens/account/Login') as typeof import('../../screens/account/Login')).Login,
  ForgotPassword: () =>
    (
      require('../../screens/account/ForgotPassword') as typeof import('../../screens/account/ForgotPassword')
    ).ForgotPassword,
  ChangePassword: () =>
    (
      require('../../screens/account/ChangePassword') as typeof import('../../screens/account/ChangePassword')
    ).ChangePassword,
  EventDetail: () =>
    (
      require('../../screens/events/EventDetail') as typeof import('../../screens/events/EventDetail')
    ).EventDetail,
  ScanQrCode: () =>
    (
      require('../../screens/checkin/ScanQrCode') as typeof import('../../screens/checkin/ScanQrCode')
    ).ScanQrCode,
  Attendance: () =>
    (
      require('../../screens/checkin/Attendance') as typeof import('../../screens/checkin/Attendance')
    ).Attendance,
  DoorLog: () =>
    (require('../../screens/checkin/DoorLog') as typeof import('../../screens/checkin/DoorLog'))
      .DoorLog,
};
