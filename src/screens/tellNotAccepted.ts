import { trackFailure } from '../core/analytics';
import type { NotAccepted } from '../core/endpoints';
import { refusalText, showNotice, Strings } from '../kit';

export type NotAcceptedForm = {
  /** The screen's failure event (screen name, path); a lost session reports none. */
  failureEvent?: readonly [screenName: string, path: string];
  /** A failure's notice adds the failure's text to the general one. */
  namingFailure?: boolean;
  /** False where a 401 is an ordinary failure (the sign-in screen). */
  sessionTest?: boolean;
};

/**
 * Tells the user about a request that was not accepted: the refusal's text, the general text
 * for an odd status or a failure. Answers true for a lost session, which it leaves to the
 * caller's session alert (nothing is told or reported then).
 */
export function tellNotAccepted(outcome: NotAccepted, form: NotAcceptedForm = {}): boolean {
  switch (outcome.kind) {
    case 'refused':
      showNotice(refusalText(outcome.message));
      return false;
    case 'unexpected':
      showNotice(Strings.SOMETHING_WENT_WRONG);
      return false;
    case 'failed':
      if (outcome.sessionExpired && form.sessionTest !== false) return true;
      if (form.failureEvent) trackFailure(...form.failureEvent);
      showNotice(
        form.namingFailure
          ? `${Strings.SOMETHING_WENT_WRONG} ${outcome.failure}`
          : Strings.SOMETHING_WENT_WRONG,
      );
      return false;
  }
}
