// Undo at the offline door: what leaves the queue, what needs the backend, what the log keeps.
import type { RevokeOutcome } from '../../endpoints';
import { admissionOf } from '../admissionLog';
import { createDoorWorld, EVENT, settle, type DoorWorld } from './doorWorld';

/**
 * A new world for each test keeps stored admissions and the backend's set apart; a reload is a
 * second boot within the same world.
 */
let world: DoorWorld;
beforeEach(() => {
  world = createDoorWorld();
});
// The door is null until a boot, and the tests of stored records at the end never boot one.
afterEach(() => world.door?.stop());

/**
 * Boots online and keeps the event's list, then lets the download settle. Later offline steps
 * depend on that list: P-0001 to P-0006 are pending, C-0001 and C-0002 are checked in.
 */
async function prepared() {
  const door = await world.boot();
  await door.setKeepList(EVENT, true);
  await settle();
  return door;
}

/** The backend's revoke over the world's admissions: takes back what it holds. */
function backendRevoke(ticket: string, answer?: RevokeOutcome) {
  // A mock, so tests can tell whether the backend was asked at all. A given answer is returned
  // without touching the world's admissions.
  return jest.fn(async (): Promise<RevokeOutcome> => {
    if (answer) return answer;
    // delete returns false for a ticket that is not in the set, so revoking the same ticket twice
    // is refused the second time.
    if (!world.admitted.delete(ticket)) {
      return { kind: 'refused', result: { success: 0, message: 'Ticket is not checked in' } };
    }
    return { kind: 'revoked', result: { success: 1, message: 'Access revoked' } };
  });
}

/**
 * Reads the rows straight from the store, so it shows what was persisted, not what the door holds
 * in memory.
 */
const stored = () => [...world.store.admissions.values()].map((r) => JSON.parse(r.record));

const granted = (name: string) =>
  ({
    kind: 'granted',
    result: { success: 1, message: 'Access granted', attendeeName: name },
  }) as const;

describe('undoing an admission still waiting to be sent', () => {
  test('it leaves the queue without a request, and the ticket is pending again', async () => {
    const door = await prepared();
    // The network goes before the admission, so it stays queued and no grant has reached the
    // backend when it is undone.
    world.setNetwork('unreachable');
    await door.admitOffline('ED1', 'P-0001', 'camera');
    const revoke = backendRevoke('P-0001');

    const outcome = await door.undoAdmission('ED1', 'P-0001', revoke);

    expect(outcome).toMatchObject({ kind: 'removed', admission: { ticketReference: 'P-0001' } });
    expect(revoke).not.toHaveBeenCalled();
    expect(world.store.admissions.size).toBe(0);
    expect(door.counts('ED1')).toEqual({ waiting: 0, conflicts: 0 });
    expect(door.doorLog('ED1')).toEqual([]);
    // back online, nothing goes for it; offline, it can be admitted again
    world.setNetwork('reachable');
    await door.syncIdle();
    await settle();
    expect(world.grantsReceived.size).toBe(0);
    world.setNetwork('unreachable');
    // An admit here, not alreadyIn, shows that the undo also cleared the ticket's local check-in.
    expect((await door.admitOffline('ED1', 'P-0001', 'camera')).kind).toBe('admit');
  });

  test('a store that cannot delete it leaves the admission waiting (and it is still sent)', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    await door.admitOffline('ED1', 'P-0002', 'camera');
    const failing = world.store.deleteAdmissions;
    // Replaced after the admission was stored, so the failure hits the undo and not the recording.
    world.store.deleteAdmissions = () => Promise.reject(new Error('disk broken'));

    expect(await door.undoAdmission('ED1', 'P-0002', backendRevoke('P-0002'))).toEqual({
      kind: 'notRecorded',
    });
    world.store.deleteAdmissions = failing;
    expect(door.counts('ED1').waiting).toBe(1);
    world.setNetwork('reachable');
    await door.syncIdle();
    await settle();
    // Reaching the backend proves that the failed undo did not drop the admission from the queue.
    expect(world.admitted.has('P-0002')).toBe(true);
  });

  test('one whose send got no answer may be in the backend: offline it needs the network, online it is revoked', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    await door.admitOffline('ED1', 'P-0003', 'camera');
    // Must be set before the network returns; otherwise the queued send is answered at once and
    // there is no answer left to lose.
    world.holdSends = true;
    world.setNetwork('reachable');
    await settle();
    world.held.shift()?.answer(true); // the backend took it, the answer was lost
    await settle();
    world.holdSends = false;
    world.setNetwork('unreachable');
    // Still waiting, but with one lost answer it can no longer be undone by deleting the row: the
    // backend may hold the ticket, and would keep it as checked in.
    expect(door.ownAdmission('ED1', 'P-0003')).toMatchObject({ state: 'waiting', lostAnswers: 1 });

    const revoke = backendRevoke('P-0003');
    expect(await door.undoAdmission('ED1', 'P-0003', revoke)).toEqual({ kind: 'needsNetwork' });
    expect(revoke).not.toHaveBeenCalled();

    world.setNetwork('reachable');
    await settle();
    await door.syncIdle();
    // sent again on the way back: the backend says already in (it is), nothing is left waiting
    const again = await door.undoAdmission('ED1', 'P-0003', revoke);
    expect(again).toMatchObject({ kind: 'revoke', outcome: { kind: 'revoked' } });
    // The revoke mock takes the ticket out of this set, so its absence shows that the undo reached
    // the backend.
    expect(world.admitted.has('P-0003')).toBe(false);
  });
});

describe('undoing an admission the backend holds', () => {
  test('offline, nothing is sent and it stands', async () => {
    const door = await prepared();
    // Records a grant made online; the row is stored as sent and has nothing left to queue.
    await door.noteLiveGrant('ED1', 'P-0004', 'camera', granted('Guest P 4'));
    world.setNetwork('unreachable');
    const revoke = backendRevoke('P-0004');

    expect(await door.undoAdmission('ED1', 'P-0004', revoke)).toEqual({ kind: 'needsNetwork' });
    expect(revoke).not.toHaveBeenCalled();
    expect(door.ownAdmission('ED1', 'P-0004')).toMatchObject({ state: 'sent' });
  });

  test('online and accepted: the record stays, marked undone (also after a reload), and the ticket is pending', async () => {
    const door = await prepared();
    // Noting a live grant does not touch the model backend, so the ticket is added by hand;
    // without it the revoke would be refused.
    world.admitted.add('P-0005');
    await door.noteLiveGrant('ED1', 'P-0005', 'list', granted('Guest P 5'));
    const revoke = backendRevoke('P-0005');

    expect(await door.undoAdmission('ED1', 'P-0005', revoke)).toMatchObject({
      kind: 'revoke',
      outcome: { kind: 'revoked' },
    });
    expect(revoke).toHaveBeenCalledTimes(1);
    // Unlike a waiting admission, which is deleted, this row is kept for the log under a new
    // state.
    expect(stored()).toEqual([
      expect.objectContaining({ ticketReference: 'P-0005', state: 'undone' }),
    ]);
    // The undone row stays in the log but no longer counts as this device's admission of the
    // ticket.
    expect(door.ownAdmission('ED1', 'P-0005')).toBeUndefined();

    // Cut before the boot, so the new door has to work from the store and cannot fetch a fresh
    // list that would hide a lost undo.
    world.setNetwork('unreachable');
    const reloaded = await world.boot();
    expect(reloaded.doorLog('ED1')).toEqual([
      expect.objectContaining({ ticketReference: 'P-0005', state: 'undone' }),
    ]);
    expect(reloaded.counts('ED1')).toEqual({ waiting: 0, conflicts: 0 });
    expect((await reloaded.admitOffline('ED1', 'P-0005', 'camera')).kind).toBe('admit');
  });

  test.each<[string, RevokeOutcome]>([
    ['refused', { kind: 'refused', result: { success: 0, message: 'Not allowed' } }],
    ['failed', { kind: 'failed', failure: 'Network Error: timeout' }],
    ['sessionExpired', { kind: 'sessionExpired' }],
  ])('online and %s: the admission stands', async (_kind, answer) => {
    const door = await prepared();
    await door.noteLiveGrant('ED1', 'P-0006', 'camera', granted('Guest P 6'));
    const outcome = await door.undoAdmission('ED1', 'P-0006', backendRevoke('P-0006', answer));
    // The kind 'revoke' says that the backend was asked, not that it agreed; callers have to look
    // at the inner outcome.
    expect(outcome).toEqual({ kind: 'revoke', outcome: answer });
    expect(door.ownAdmission('ED1', 'P-0006')).toMatchObject({ state: 'sent' });
  });

  test('a ticket checked in on the downloaded list is pending on it once revoked, after a reload too', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    // The check-in comes from the downloaded list, so the device has no admission of its own to
    // undo here.
    expect((await door.admitOffline('ED1', 'C-0001', 'camera')).kind).toBe('alreadyIn');
    world.setNetwork('reachable');
    await settle();
    // Written out because C-0001 is on the fixture's checked-in list but not in the world's
    // admitted set, so backendRevoke would refuse it.
    const revoke = jest.fn(async (): Promise<RevokeOutcome> => ({
      kind: 'revoked',
      result: { success: 1 },
    }));
    expect((await door.undoAdmission('ED1', 'C-0001', revoke)).kind).toBe('revoke');

    world.setNetwork('unreachable');
    const reloaded = await world.boot();
    // Asks for the pending tab, with the ticket reference as keyword. The new door is offline, so
    // the ticket's return to pending must have been stored.
    const pending = await reloaded.localAttendeePage('ED1', false, 'C-0001', 1);
    expect(pending?.attendeesArray).toEqual([
      expect.objectContaining({ ticketReference: 'C-0001', isTicketScanned: 0 }),
    ]);
    expect((await reloaded.admitOffline('ED1', 'C-0001', 'camera')).kind).toBe('admit');
  });
});

describe('an undo while the admission is being sent', () => {
  test.each([
    ['accepted', false, 'revoke'],
    ['left without an answer', true, 'revoke'],
  ] as const)(
    'it waits for the send (%s) and then asks the backend, with no second send meanwhile',
    async (_how, lost, kind) => {
      const door = await prepared();
      world.setNetwork('unreachable');
      await door.admitOffline('ED1', 'P-0001', 'camera');
      // Holding starts while still offline, so the send that the returning network triggers is
      // caught in flight.
      world.holdSends = true;
      world.setNetwork('reachable');
      await settle();
      expect(world.held).toHaveLength(1);

      const revoke = backendRevoke('P-0001');
      // Not awaited here: the undo waits for the held send, which is answered further down, so
      // awaiting it now would hang the test.
      const undoing = door.undoAdmission('ED1', 'P-0001', revoke);
      await settle();
      expect(revoke).not.toHaveBeenCalled();
      // The backend admits the ticket in both cases; the flag decides whether the door hears of
      // it. That is why both must end in a revoke.
      world.held.shift()?.answer(lost);
      const outcome = await undoing;

      expect(outcome.kind).toBe(kind);
      expect(revoke).toHaveBeenCalledTimes(1);
      // One grant in total: after a lost answer the admission is not sent again before the revoke,
      // which could admit the guest anew.
      expect(world.grantsReceived.get('P-0001')).toBe(1);
      expect(world.admitted.has('P-0001')).toBe(false);
      await settle();
      // Holding is still on, so a resend after the undo would show up here.
      expect(world.held).toHaveLength(0);
    },
  );

  test('a refused send (another door) is not taken back from this device: the backend is asked', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    await door.admitOffline('ED1', 'P-0002', 'camera');
    // Stands for an admission by another door: the queued send is then refused as already checked
    // in and turns into a conflict.
    world.admitted.add('P-0002');
    world.setNetwork('reachable');
    await door.syncIdle();
    await settle();
    expect(door.doorLog('ED1')[0]).toMatchObject({ state: 'conflict' });
    const revoke = backendRevoke('P-0002');
    expect((await door.undoAdmission('ED1', 'P-0002', revoke)).kind).toBe('revoke');
    // the conflict stays what it was: a refusal of this device's admission
    expect(door.doorLog('ED1')[0]).toMatchObject({ state: 'conflict' });
  });
});

describe('a stored admission read back', () => {
  // Has no state of its own; each case adds one, so the state alone decides whether the record is
  // read.
  const base = {
    eventDateReference: 'ED1',
    ticketReference: 'P-0001',
    at: 1,
    via: 'camera',
    mode: 'offline',
    message: '',
    sends: 1,
    lostAnswers: 0,
  };
  test.each([
    ['undone', { ...base, state: 'undone' }, 'undone'],
    ['sent (a row from before undo)', { ...base, state: 'sent' }, 'sent'],
    ['an unknown state', { ...base, state: 'revoked' }, null],
    ['a state of another type', { ...base, state: 3 }, null],
  ])('%s', (_name, record, state) => {
    // A record with an unknown state is rejected whole rather than given a default state.
    // 'revoked' is a kind of backend outcome, not a state a row can have.
    const admission = admissionOf('a1', JSON.stringify(record));
    expect(admission?.state ?? null).toBe(state);
  });
});
