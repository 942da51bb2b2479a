// Taking an admission back over the fake backend: the form on the wire, how each answer is
// read, and the diagnostic lines it leaves.
import { fakeBackend, type FakeReply } from '../../test/fakeBackend';
import { fakeSecureStore } from '../../test/fakeStorage';
import { logLines } from '../../test/world';
import { ApiList } from '../api';
import { revokeAccess } from '../endpoints';
import { loadSession } from '../session';

/**
 * Long and distinctive, so that finding it in a log line cannot be a coincidence.
 */
const TOKEN = 'tok-revoke-123456';

// The order matters: requests take the token from memory, which loadSession fills from the stored
// record. Planted after the load, the record would not reach the header.
beforeEach(async () => {
  fakeSecureStore.entries.set('user', JSON.stringify({ apiKey: TOKEN }));
  await loadSession();
});

test('posts the event and the ticket, in that order and as given, with the token', async () => {
  fakeBackend.on(ApiList.REVOKEACCESS, { body: { success: 1, message: 'Access revoked' } });
  await revokeAccess('ED-1', ' T-9\n');
  // Comparing the whole list of paths also proves that a single request went out, with no repeat.
  expect(fakeBackend.requests.map((request) => request.path)).toEqual([ApiList.REVOKEACCESS]);
  // The blank and the line break in the ticket must reach the wire, since the reference is sent as
  // given.
  expect(fakeBackend.last(ApiList.REVOKEACCESS)).toEqual({
    method: 'POST',
    path: ApiList.REVOKEACCESS,
    headers: { 'X-AUTH-TOKEN': TOKEN },
    fields: [
      ['eventDateReference', 'ED-1'],
      ['ticketReference', ' T-9\n'],
    ],
  });
});

test('the request and its answer are logged, the token masked', async () => {
  fakeBackend.on(ApiList.REVOKEACCESS, { body: { success: 1, message: 'Access revoked: Ann' } });
  // The third argument labels the answer's line, which is how the check below finds it.
  await revokeAccess('ED-1', 'T-1', 'UNDO >> ');
  expect(logLines.some((line) => line.includes(ApiList.REVOKEACCESS))).toBe(true);
  expect(
    logLines.some((line) => line.includes('UNDO >> ') && line.includes('Access revoked: Ann')),
  ).toBe(true);
  // Without this check the next one would prove little: a log that left the headers out would hold
  // no token either.
  expect(logLines.some((line) => line.includes('X-AUTH-TOKEN'))).toBe(true);
  expect(logLines.filter((line) => line.includes(TOKEN))).toEqual([]);
});

describe('revoke outcomes', () => {
  // Admission is taken back only when status 200 and a success of 1 come together; the number may
  // arrive as text. Status 201 with success 1 therefore reads as refused. The result carries the
  // body as received, or {} when it is no record. A 401 has a kind of its own, and a failure
  // without an answer has no status.
  test.each<[string, FakeReply, object]>([
    [
      'taken back',
      { body: { success: 1, message: 'Access revoked: Ann' } },
      { kind: 'revoked', result: { success: 1, message: 'Access revoked: Ann' } },
    ],
    [
      'taken back, success as a text',
      { body: { success: '1', message: 'Done' } },
      { kind: 'revoked', result: { success: '1', message: 'Done' } },
    ],
    [
      'refused: not checked in',
      { body: { success: 0, message: 'Ticket has not been checked in' } },
      { kind: 'refused', result: { success: 0, message: 'Ticket has not been checked in' } },
    ],
    [
      'an odd status reads as refused',
      { status: 201, body: { success: 1, message: 'Hm' } },
      { kind: 'refused', result: { success: 1, message: 'Hm' } },
    ],
    ['a body that is no record', { body: 'revoked' }, { kind: 'refused', result: {} }],
    ['status 401', { status: 401, body: {} }, { kind: 'sessionExpired' }],
    [
      'status 500',
      { status: 500, body: {} },
      { kind: 'failed', failure: 'Request failed with status code 500', status: 500 },
    ],
    [
      'no answer',
      { fail: 'Request timed out after 30000 ms' },
      { kind: 'failed', failure: 'Request timed out after 30000 ms' },
    ],
  ])('%s', async (_name, reply, expected) => {
    fakeBackend.on(ApiList.REVOKEACCESS, reply);
    await expect(revokeAccess('ED-1', 'T-1')).resolves.toEqual(expected);
  });

  // The error's message becomes the failure text and the promise still resolves, so callers need
  // to handle the outcome's kind but no rejection.
  test('a client that throws still gives a failed outcome', async () => {
    fakeBackend.on(ApiList.REVOKEACCESS, () => {
      throw new Error('adapter broke');
    });
    await expect(revokeAccess('ED-1', 'T-1')).resolves.toEqual({
      kind: 'failed',
      failure: 'adapter broke',
    });
  });
});
