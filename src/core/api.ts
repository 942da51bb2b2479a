// Backend client: the two request operations and the outcome classes every caller sorts an
// answer into. The endpoint catalogue lives in protocol.ts and is handed on from here.
import { httpGet, httpPostForm, type FormFields, type HttpResult } from '../platform/http';
import { LogDisplay } from './log';
import { accessToken } from './session';
import { settings } from './settings';
import { countsAs } from './validation';

export type { FormFields } from '../platform/http';

export { ApiList } from './protocol';

export type ServiceResult = HttpResult;

/** The answer body as a record of fields; anything else (text, arrays) has none. */
export function answerFields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The answer's `message` as display text ('' when absent or not a text). */
export function answerMessage(body: unknown): string {
  const message = answerFields(body).message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return '';
}

export type Outcome =
  | { kind: 'accepted'; body: Record<string, unknown> }
  | { kind: 'refused'; body: Record<string, unknown>; message: string }
  | { kind: 'unexpected'; status: number; body: Record<string, unknown>; message: string }
  /** `status`: the answer's status, when one arrived before the request failed. */
  | { kind: 'failed'; failure: string; sessionExpired: boolean; status?: number };

/** The status by which the backend refuses the access token. */
const SESSION_EXPIRED_STATUS = 401;

/**
 * Sorts a completion into exactly one outcome class. A failure is a lost session when the
 * backend answered with the refused-token status, whatever became of the body after it.
 */
export function classify(result: ServiceResult): Outcome {
  if (!result.ok) {
    const failed = {
      kind: 'failed' as const,
      failure: result.failure,
      sessionExpired: result.status === SESSION_EXPIRED_STATUS,
    };
    return result.status === undefined ? failed : { ...failed, status: result.status };
  }
  const { status, body } = result.answer;
  const fields = answerFields(body);
  if (status !== 200) {
    return { kind: 'unexpected', status, body: fields, message: answerMessage(body) };
  }
  if (countsAs(fields.success, 1)) return { kind: 'accepted', body: fields };
  return { kind: 'refused', body: fields, message: answerMessage(body) };
}

export async function getServiceCall(
  path: string,
  params: unknown,
  version: string,
): Promise<ServiceResult> {
  const headers = { Appversion: version };
  LogDisplay('BASE URL', settings.BASE_URL + path);
  LogDisplay('API ENDPOINT', path);
  LogDisplay('API HEADER', headers);
  LogDisplay('API params', params);
  return httpGet(settings.BASE_URL + path, headers);
}

/** POSTs a multipart form (or no body when `fields` is null) with the signed-in user's token. */
export async function postServiceCall(
  path: string,
  fields: FormFields | null,
  timeLimitMs?: number,
): Promise<ServiceResult> {
  const token = accessToken();
  const headers = { 'X-AUTH-TOKEN': token };
  LogDisplay('BASIC AUTH', 'Basic ');
  LogDisplay('BASE URL', settings.BASE_URL + path);
  LogDisplay('API HEADER', headers);
  LogDisplay('API params', fields ?? '');
  return httpPostForm(settings.BASE_URL + path, headers, fields, timeLimitMs);
}
