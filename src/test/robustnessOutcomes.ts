// What the robustness properties expect of an answer's class wherever a screen shows it, and
// the answering of overlapping requests out of order.
import { DoorStrings } from '../kit';
import type { FakeReply } from './fakeBackend';
import { fakeBackend, flush } from './harness';
import { refusalNotice, type ReplyClass } from './robustnessArbitraries';
import {
  SOMETHING_WENT_WRONG,
  loaderShown,
  storedRecords,
  takeEscapes,
  type ShownNotice,
  type StoredRecords,
} from './robustnessWorld';

/** A failure with the status 401: the session alert stands in for a notice. */
export const isExpired = (cls: ReplyClass): boolean => cls.kind === 'failed' && cls.sessionExpired;

/** The failure event the class reports: the screen's own for a failure, none for a lost session. */
export const failureEventFor = (cls: ReplyClass, event: string): string[] =>
  cls.kind === 'failed' && !cls.sessionExpired ? [event] : [];

export type NoticeForm = {
  /** Where a refusal is told; the app-wide host unless a dialog tells it. */
  refusalHost?: ShownNotice['host'];
  /** A failure's notice adds the failure's text to the general one. */
  failureNamed?: boolean;
  /** The screen makes no session test: a 401 is told like any other failure. */
  noSessionTest?: boolean;
  /** A grant: a failure without a whole answer says the ticket may be in or not. */
  grant?: boolean;
};

/** No status, or a good one whose body broke off: nobody knows what the backend did. */
const unanswered = (status: number | undefined) =>
  status === undefined || (status >= 200 && status <= 299);

/** The notices an answer of the class leaves: none when accepted or for a lost session. */
export function noticesFor(cls: ReplyClass, form: NoticeForm = {}): ShownNotice[] {
  if (cls.kind === 'accepted') return [];
  if (cls.kind === 'refused') {
    return [{ text: refusalNotice(cls.message), host: form.refusalHost ?? 'root' }];
  }
  if (cls.kind === 'unexpected') return [{ text: SOMETHING_WENT_WRONG, host: 'root' }];
  if (cls.sessionExpired && !form.noSessionTest) return [];
  if (form.grant && unanswered(cls.status)) {
    return [{ text: DoorStrings.NO_ANSWER_GRANT, host: 'root' }];
  }
  const text = form.failureNamed ? `${SOMETHING_WENT_WRONG} ${cls.failure}` : SOMETHING_WENT_WRONG;
  return [{ text, host: 'root' }];
}

/** Once an answer is in: nothing escaped, the loader is down, the stored records are as they were. */
export async function expectSettled(records: StoredRecords): Promise<void> {
  expect(await takeEscapes()).toEqual([]);
  expect(loaderShown()).toBe(false);
  expect(storedRecords()).toEqual(records);
}

/**
 * Answers the requests held for the path, one at a time: at each turn `order[turn]` picks one
 * of those still waiting (counted in the order they were sent). The first answer to arrive
 * already takes the loader down. Gives the answers in the order they arrived.
 */
export async function answerInTurns(
  path: string,
  answers: FakeReply[],
  order: number[],
): Promise<FakeReply[]> {
  const arrivals: FakeReply[] = [];
  const waiting = [...answers];
  for (let turn = 0; turn < answers.length; turn += 1) {
    const index = order[turn] % waiting.length;
    const [answer] = waiting.splice(index, 1);
    arrivals.push(answer);
    fakeBackend.release(path, answer, index);
    await flush();
    expect(loaderShown()).toBe(false);
  }
  return arrivals;
}
