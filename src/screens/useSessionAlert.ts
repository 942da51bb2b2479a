// The expired-session alert of a screen: its two state fields, showing it, and its OK.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import type { NotAccepted } from '../core/endpoints';
import { Messages, sessionExpiredOk, type SessionExpiredOkSteps } from '../kit';
import { tellNotAccepted, type NotAcceptedForm } from './tellNotAccepted';

export type SessionAlertState = { sessionAlertVisible: boolean; sessionAlertText: string };

export type SessionAlert = {
  state: SessionAlertState;
  /** Shows the alert with "Session Expired! Please login again.". */
  show: () => void;
  /** The alert's OK: the screen's guard, then the session ends and Login opens. */
  ok: () => void;
  /**
   * Tells the user about a request that was not accepted, a lost session by the alert; answers
   * whether the session was lost.
   */
  tellNotAccepted: (outcome: NotAccepted, form?: NotAcceptedForm) => boolean;
};

const hidden: SessionAlertState = { sessionAlertVisible: false, sessionAlertText: '' };

/** `guard` and `windowMs` are those of the screen kind's other guarded controls. */
export function useSessionAlert(
  guard: SessionExpiredOkSteps['guard'],
  windowMs: number,
): SessionAlert {
  const navigation = useNavigation();
  const [state, setState] = useState(hidden);
  const show = useCallback(
    () => setState({ sessionAlertText: Messages.SESSION_EXPIRED, sessionAlertVisible: true }),
    [],
  );
  const ok = useCallback(() => {
    sessionExpiredOk({
      guard,
      windowMs,
      hide: () => setState((s) => ({ ...s, sessionAlertVisible: false })),
      navigation,
    });
  }, [guard, windowMs, navigation]);
  const tell = useCallback(
    (outcome: NotAccepted, form?: NotAcceptedForm) => {
      const expired = tellNotAccepted(outcome, form);
      if (expired) show();
      return expired;
    },
    [show],
  );
  return useMemo(() => ({ state, show, ok, tellNotAccepted: tell }), [state, show, ok, tell]);
}
