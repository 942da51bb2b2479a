import { REFRESH_EVERY_MS, KEEP_AFTER_END_MS } from '../doorLists';
import { failedPage } from './doorFixtures';
import { createDoorWorld, EVENT, settle, START, type DoorWorld } from './doorWorld';

let world: DoorWorld;
beforeEach(() => {
  world = createDoorWorld();
});
afterEach(() => world.door?.stop());

async function prepared() {
  const door = await world.boot();
  await door.setKeepList(EVENT, true);
  await settle();
  return door;
}

const ticketsOnPage = async (checkedIn: boolean) =>
  (
    ((await world.door.localAttendeePage('ED1', checkedIn, '', 1))?.attendeesArray ?? []) as {
      ticketReference: string;
    }[]
  ).map((r) => r.ticketReference);

describe('the door list', () => {
  test('the switch downloads both tabs and keeps the list, which a reload still has', async () => {
    const door = await prepared();
    expect(door.keepsList('ED1')).toBe(true);
    expect(door.listSummary('ED1')).toMatchObject({ ticketCount: 8, savedAt: START });
    expect(door.preparedEvents()).toEqual([EVENT]);

    world.setNetwork('unreachable');
    const reloaded = await world.boot();
    expect(reloaded.preparedEvents()).toEqual([EVENT]);
    expect(await reloaded.admitOffline('ED1', 'P-0001', 'camera')).toMatchObject({
      kind: 'admit',
    });
    expect(await reloaded.admitOffline('ED1', 'C-0002', 'typed')).toMatchObject({
      kind: 'alreadyIn',
      clock: '18:01',
    });
  });

  test('a download failing part-way keeps the previous list; a complete one replaces it', async () => {
    const door = await prepared();
    world.pending.push({ ticketReference: 'P-NEW', attendeeName: 'Late Buyer' });
    world.attendees.override.set('p:2', failedPage);
    world.clock.now += 60_000;
    expect((await door.refreshList('ED1')).kind).toBe('failed');
    expect(door.listSummary('ED1')).toMatchObject({ ticketCount: 8, savedAt: START });
    expect(await ticketsOnPage(false)).not.toContain('P-NEW');
    expect(JSON.parse([...world.store.lists.values()][0].summary).ticketCount).toBe(8);

    world.attendees.override.clear();
    expect((await door.refreshList('ED1')).kind).toBe('complete');
    expect(door.listSummary('ED1')).toMatchObject({ ticketCount: 9, savedAt: START + 60_000 });
    expect(await ticketsOnPage(false)).toContain('P-NEW');
  });

  test('switched off, the list is deleted from the device', async () => {
    const door = await prepared();
    await door.setKeepList(EVENT, false);
    expect(world.store.lists.size).toBe(0);
    expect(door.listSummary('ED1')).toBeNull();
    expect(await door.admitOffline('ED1', 'P-0001', 'camera')).toEqual({ kind: 'noList' });
  });

  describe('refresh timing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const downloads = () => world.attendees.asked.filter((k) => k === 'p:1').length;

    test('every 5 minutes while online, and at once on coming back online', async () => {
      await prepared();
      expect(downloads()).toBe(1);
      world.clock.now += REFRESH_EVERY_MS - 1000;
      await jest.advanceTimersByTimeAsync(REFRESH_EVERY_MS - 1000);
      expect(downloads()).toBe(1);
      world.clock.now += 1000;
      await jest.advanceTimersByTimeAsync(30_000);
      expect(downloads()).toBe(2);

      world.setNetwork('unreachable');
      world.clock.now += 2 * REFRESH_EVERY_MS;
      await jest.advanceTimersByTimeAsync(2 * REFRESH_EVERY_MS);
      expect(downloads()).toBe(2);
      world.setNetwork('reachable');
      await settle();
      expect(downloads()).toBe(3);
    });
  });
});

describe('offline admissions', () => {
  test('an admission is stored before its result is given, and sent when online', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    const result = await door.admitOffline('ED1', 'P-0002', 'hardware');
    expect(result).toMatchObject({ kind: 'admit', ticket: { attendeeName: 'Guest P 2' } });
    const stored = [...world.store.admissions.values()].map((r) => JSON.parse(r.record));
    expect(stored).toEqual([
      expect.objectContaining({
        ticketReference: 'P-0002',
        via: 'hardware',
        mode: 'offline',
        state: 'waiting',
        at: START,
      }),
    ]);
    expect(door.counts('ED1')).toEqual({ waiting: 1, conflicts: 0 });
    expect(await door.admitOffline('ED1', 'P-0002', 'camera')).toMatchObject({
      kind: 'alreadyIn',
      here: true,
      clock: '18:00',
    });

    world.setNetwork('reachable');
    await door.syncIdle();
    await settle();
    expect(world.admitted).toEqual(new Set(['P-0002']));
    expect(door.counts('ED1')).toEqual({ waiting: 0, conflicts: 0 });
    expect(door.doorLog('ED1')).toEqual([
      expect.objectContaining({ ticketReference: 'P-0002', state: 'sent' }),
    ]);
  });

  test('an admission the store cannot keep is not admitted, and the ticket stays pending', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    world.store.failAdmissionWrites = true;
    expect(await door.admitOffline('ED1', 'P-0003', 'camera')).toEqual({ kind: 'notRecorded' });
    expect(door.counts('ED1').waiting).toBe(0);
    world.store.failAdmissionWrites = false;
    expect((await door.admitOffline('ED1', 'P-0003', 'camera')).kind).toBe('admit');
  });

  test('the same code read twice at once is admitted once', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    const results = await Promise.all([
      door.admitOffline('ED1', 'P-0004', 'camera'),
      door.admitOffline('ED1', 'P-0004', 'hardware'),
    ]);
    expect(results.map((r) => r.kind)).toEqual(['admit', 'alreadyIn']);
    expect(world.store.admissions.size).toBe(1);
  });

  test('a live admission updates the list at once; two silent grants take the door offline', async () => {
    const door = await prepared();
    await door.noteLiveGrant('ED1', 'P-0005', 'list', {
      kind: 'granted',
      result: { success: 1, message: 'Access granted: Guest P 5', attendeeName: 'Guest P 5' },
    });
    expect(await ticketsOnPage(true)).toContain('P-0005');
    expect(door.ownAdmission('ED1', 'P-0005')).toMatchObject({ mode: 'online', state: 'sent' });

    const silent = { kind: 'failed', failure: 'Network Error: timeout' } as const;
    await door.noteLiveGrant('ED1', 'P-0006', 'camera', silent);
    expect(door.offline).toBeNull();
    await door.noteLiveGrant('ED1', 'P-0001', 'camera', silent);
    expect(door.offline).toBe('noAnswer');
    // an unanswered try is no admission: still pending for the door
    expect((await door.admitOffline('ED1', 'P-0006', 'camera')).kind).toBe('admit');
    expect(door.doorLog('ED1').map((a) => a.ticketReference)).toEqual(['P-0006', 'P-0005']);
  });

  test('the door log: conflicts first, then newest first', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    world.admitted.add('P-0002'); // another door was faster
    for (const code of ['P-0001', 'P-0002', 'P-0003']) {
      world.clock.now += 60_000;
      await door.admitOffline('ED1', code, 'camera');
    }
    world.setNetwork('reachable');
    await door.syncIdle();
    await settle();
    expect(door.doorLog('ED1').map((a) => [a.ticketReference, a.state, a.conflict])).toEqual([
      ['P-0002', 'conflict', 'otherDoor'],
      ['P-0003', 'sent', undefined],
      ['P-0001', 'sent', undefined],
    ]);
    expect(door.counts('ED1')).toEqual({ waiting: 0, conflicts: 1 });
  });
});

describe('signing out and in', () => {
  test('sign-out deletes the lists and settled admissions; waiting ones stay and go after the next sign-in', async () => {
    const door = await prepared();
    await door.noteLiveGrant('ED1', 'P-0001', 'camera', {
      kind: 'granted',
      result: { success: 1, message: 'ok' },
    });
    world.setNetwork('unreachable');
    await door.admitOffline('ED1', 'P-0002', 'camera');
    expect(door.waitingToSend()).toBe(1);

    await door.signedOut();
    expect(world.store.lists.size).toBe(0);
    expect(door.preparedEvents()).toEqual([]);
    expect([...world.store.admissions.values()].map((r) => JSON.parse(r.record).state)).toEqual([
      'waiting',
    ]);
    world.setNetwork('reachable');
    await settle();
    expect(world.admitted.has('P-0002')).toBe(false);

    // a restart, still signed out, then a sign-in
    const restarted = await world.boot(false);
    expect(restarted.waitingToSend()).toBe(1);
    restarted.signedIn();
    await restarted.syncIdle();
    await settle();
    expect(world.admitted.has('P-0002')).toBe(true);
    expect(restarted.waitingToSend()).toBe(0);
  });

  test('a live try without an answer survives sign-out while its ticket waits, and explains the conflict', async () => {
    const door = await prepared();
    // the backend admitted it, but the answer never came
    world.answerOf('P-0003');
    await door.noteLiveGrant('ED1', 'P-0003', 'camera', { kind: 'failed', failure: 'timeout' });
    world.setNetwork('unreachable');
    expect((await door.admitOffline('ED1', 'P-0003', 'camera')).kind).toBe('admit');
    await door.signedOut();
    world.setNetwork('reachable');
    door.signedIn();
    await door.syncIdle();
    await settle();
    expect(door.doorLog('ED1')).toEqual([
      expect.objectContaining({ ticketReference: 'P-0003', conflict: 'ownEarlierTry' }),
    ]);
  });
});

describe('deletion after the event', () => {
  test('24 h after the end, the list, the choice and the admissions of the event are gone', async () => {
    const door = await prepared();
    world.setNetwork('unreachable');
    await door.admitOffline('ED1', 'P-0001', 'camera');
    const end = new Date(2026, 2, 15, 1, 0).getTime();

    world.clock.now = end + KEEP_AFTER_END_MS - 1;
    let booted = await world.boot();
    expect(booted.listSummary('ED1')).not.toBeNull();
    expect(world.store.admissions.size).toBe(1);

    world.clock.now = end + KEEP_AFTER_END_MS;
    booted = await world.boot();
    expect(booted.listSummary('ED1')).toBeNull();
    expect(booted.keepsList('ED1')).toBe(false);
    expect(world.store.lists.size).toBe(0);
    expect(world.store.admissions.size).toBe(0);
  });
});
