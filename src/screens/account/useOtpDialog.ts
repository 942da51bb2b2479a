// State and actions of the code dialog (the drawing is OtpDialog.tsx). The dialog is mounted
// only while open, so its error line and resend countdown start afresh at every opening.
import { useEffect, useRef, useState } from 'react';

import { trimText } from '../../core/validation';
import { Messages } from '../../kit';

export const CODE_LENGTH = 4;
/** After a resend, "RESEND OTP" stays inert for this many ticks. */
export const RESEND_TICKS = 15;
export const RESEND_TICK_MS = 1500;

export type OtpDialogHandlers = {
  /** The code to check; owned by the screen. */
  code: string;
  otpChange: (text: string) => void;
  onSubmitPress: (code: string) => void;
  resendPress: () => void;
  buttonCancelPress: () => void;
};

export type OtpDialogState = {
  otpError: string;
  /** Ticks left before "RESEND OTP" takes a press again; 0 when it does. */
  timer: number;
};

export function useOtpDialog({
  code,
  otpChange,
  onSubmitPress,
  resendPress,
  buttonCancelPress,
}: OtpDialogHandlers) {
  const [otpError, setOtpError] = useState('');
  const [timer, setTimer] = useState(0);
  // The tick and a quick second press read the count before React has drawn it.
  const ticks = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTicking = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  useEffect(() => stopTicking, []);

  const tick = () => {
    if (ticks.current !== 0) {
      ticks.current -= 1;
      setTimer(ticks.current);
    } else {
      // One tick after the count reached 0, as the countdown always has.
      stopTicking();
    }
  };

  const actions = {
    /** Every change of the code field, with its whole text. */
    change(text: string) {
      setOtpError('');
      otpChange(text);
    },
    resend() {
      if (ticks.current !== 0) return;
      ticks.current = RESEND_TICKS;
      setTimer(RESEND_TICKS);
      setOtpError('');
      stopTicking();
      ticker.current = setInterval(tick, RESEND_TICK_MS);
      resendPress();
    },
    /** "VERIFY OTP" and the code field's done key. */
    verify() {
      if (trimText(code) === '') setOtpError(Messages.ENTER_OTP);
      else if (code.length === CODE_LENGTH) onSubmitPress(code);
      else setOtpError(Messages.OTP_VALIDATION);
    },
    close() {
      setOtpError('');
      buttonCancelPress();
    },
  };

  const state: OtpDialogState = { otpError, timer };
  return { state, resendEnabled: timer === 0, actions };
}
