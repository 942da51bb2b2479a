/**
 * @jest-environment ./src/test/robustnessEnvironment.js
 */
// Random door shifts: admissions made online and offline, answers lost after the backend took
// the grant, reloads with sends in flight, the network coming and going, sign-outs and
// sign-ins, another door admitting the same tickets. Whatever the order, no offline admission
// is lost, none reaches the backend twice unless an answer of it was lost, and once the
// network is back and someone is signed in every one ends sent or in conflict, and honestly so.
import { fc, type Arbitrary } from '../../../test/robustnessFastCheck';
import type { Admission } from '../doorTypes';
import { createDoorWorld, settle, type DoorWorld } from './doorWorld';

const RUNS = Number(process.env.FC_RUNS ?? 60);
const SEED = process.env.FC_SEED === undefined ? Date.now() % 2 ** 31 : Number(process.env.FC_SEED);

const CODES = ['P-0001', 'P-0002', 'P-0003', 'P-0004', 'P-0005', 'C-0001', 'X-404'];

type Step =
  | { kind: 'admitOffline'; code: number }
  | { kind: 'admitOnline'; code: number; lose: boolean }
  | { kind: 'answer'; lose: boolean }
  | { kind: 'reload'; takenInFlight: boolean }
  | { kind: 'network'; up: boolean }
  | { kind: 'signOut' }
  | { kind: 'signIn' }
  | { kind: 'otherDoor'; code: number }
  | { kind: 'wait'; ms: number };

const code = fc.integer({ min: 0, max: CODES.length - 1 });
const step: Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('admitOffline' as const), code }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('admitOnline' as const), code, lose: fc.boolean() }),
  },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('answer' as const), lose: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('reload' as const), takenInFlight: fc.boolean() }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('network' as const), up: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signOut' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signIn' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('otherDoor' as const), code }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.integer({ min: 0, max: 70_000 }),
    }),
  },
);

type Shift = {
  world: DoorWorld;
  /** Ids of the admissions the door said it admitted offline. */
  admittedOffline: Set<string>;
  /** Those settled (sent or in conflict) when a sign-out deleted them from the device. */
  settledAtSignOut: Map<string, Admission>;
  /** Tickets another door admitted at the backend. */
  otherDoor: Set<string>;
  /** Grants of each ticket that reached the backend from the queue. */
  queueGrants: Map<string, number>;
  signedIn: boolean;
};

function stored(world: DoorWorld): Admission[] {
  return [...world.store.admissions.values()].map(
    (row) => ({ id: row.id, ...JSON.parse(row.record) }) as Admission,
  );
}

async function run(shift: Shift, s: Step): Promise<void> {
  const { world } = shift;
  world.clock.now += 1000;
  const door = world.door;
  switch (s.kind) {
    case 'admitOffline': {
      const result = await door.admitOffline('ED1', CODES[s.code], 'camera');
      if (result.kind === 'admit') shift.admittedOffline.add(result.admission!.id);
      break;
    }
    case 'admitOnline': {
      // The door grants live only while online and never for a ticket it already admitted.
      const ticket = CODES[s.code];
      if (door.offline !== null || door.ownAdmission('ED1', ticket)) break;
      const outcome = world.answerOf(ticket);
      await door.noteLiveGrant(
        'ED1',
        ticket,
        'camera',
        s.lose ? { kind: 'failed', failure: 'Network Error: timeout' } : outcome,
      );
      break;
    }
    case 'answer': {
      const held = world.held.shift();
      if (held) {
        shift.queueGrants.set(held.ticket, (shift.queueGrants.get(held.ticket) ?? 0) + 1);
        held.answer(s.lose);
      }
      break;
    }
    case 'reload': {
      // The app dies with its sends out; the backend may or may not have taken each.
      const inFlight = world.held.splice(0);
      door.stop();
      for (const held of inFlight) {
        if (s.takenInFlight) {
          shift.queueGrants.set(held.ticket, (shift.queueGrants.get(held.ticket) ?? 0) + 1);
          held.answer(true);
        }
      }
      await world.boot(shift.signedIn);
      break;
    }
    case 'network':
      world.setNetwork(s.up ? 'reachable' : 'unreachable');
      break;
    case 'signOut':
      if (!shift.signedIn) break;
      shift.signedIn = false;
      for (const a of stored(world)) {
        if (a.state !== 'waiting') shift.settledAtSignOut.set(a.id, a);
      }
      await door.signedOut();
      break;
    case 'signIn':
      if (shift.signedIn) break;
      shift.signedIn = true;
      door.signedIn();
      break;
    case 'otherDoor':
      if (CODES[s.code].startsWith('P-')) {
        shift.otherDoor.add(CODES[s.code]);
        world.admitted.add(CODES[s.code]);
      }
      break;
    case 'wait':
      world.clock.now += s.ms;
      await jest.advanceTimersByTimeAsync(s.ms);
      break;
  }
  await settle();
}

/** Every offline admission, as stored or as it was when a sign-out deleted it settled. */
function accounted(shift: Shift): Admission[] {
  const byId = new Map(stored(shift.world).map((a) => [a.id, a]));
  for (const [id, a] of shift.settledAtSignOut) if (!byId.has(id)) byId.set(id, a);
  return [...shift.admittedOffline].map((id) => byId.get(id)).filter((a) => a !== undefined);
}

function expectNoneLost(shift: Shift): void {
  expect(
    accounted(shift)
      .map((a) => a.id)
      .sort(),
  ).toEqual([...shift.admittedOffline].sort());
}

describe('the offline door over random shifts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test(`every admission ends sent, waiting or in conflict; none lost; none sent twice unless an answer was lost (seed ${SEED})`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps: Step[]) => {
        const world = createDoorWorld(5, 1);
        world.holdSends = true;
        const shift: Shift = {
          world,
          admittedOffline: new Set(),
          settledAtSignOut: new Map(),
          otherDoor: new Set(),
          queueGrants: new Map(),
          signedIn: true,
        };
        try {
          await world.boot();
          await world.door.setKeepList({ eventDateReference: 'ED1' }, true);
          await settle();
          for (const s of steps) {
            await run(shift, s);
            expectNoneLost(shift);
          }
          // The shift ends: network back, someone signed in, every answer delivered.
          await run(shift, { kind: 'network', up: true });
          await run(shift, { kind: 'signIn' });
          for (let round = 0; round < 40; round += 1) {
            while (world.held.length > 0) await run(shift, { kind: 'answer', lose: false });
            if (!stored(world).some((a) => a.state === 'waiting')) break;
            await run(shift, { kind: 'wait', ms: 61_000 });
          }

          expectNoneLost(shift);
          const admissions = accounted(shift);
          for (const a of admissions) {
            expect(['sent', 'conflict']).toContain(a.state);
            if (a.state === 'sent') expect(world.admitted).toContain(a.ticketReference);
            // another door is named only when this device never lost an answer for the ticket
            if (a.conflict === 'otherDoor') expect(shift.otherDoor).toContain(a.ticketReference);
          }
          for (const [ticket, grants] of shift.queueGrants) {
            const mine = admissions.filter((a) => a.ticketReference === ticket);
            const allowed = mine.reduce((n, a) => n + 1 + a.lostAnswers, 0);
            expect(grants).toBeLessThanOrEqual(allowed);
          }
        } finally {
          world.door.stop();
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });
});
