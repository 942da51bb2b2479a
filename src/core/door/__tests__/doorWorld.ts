// A door on an in-memory store, with a small model backend behind it: the attendee pages of
// one event and the grant, which admits a ticket once. Sends can be held, answered, or have
// their answer lost after the backend took them. Building a second door on the same store is
// a reload.
import type { Reachability } from '../../../platform/reachability';
import { createFakeDoorStore, type FakeDoorStore } from '../../../test/fakeDoorStore';
import type { GrantOutcome } from '../../endpoints';
import type { EventDateRecord } from '../../types';
import { createDoor, type Door } from '../door';
import { fakeAttendees, tickets, type FakeAttendees, type FixtureTicket } from './doorFixtures';

export const EVENT: EventDateRecord = {
  eventDateReference: 'ED1',
  eventName: 'Harbour Night',
  eventDate: '14 Mar 2026 06:00 PM',
  eventEndDate: '15 Mar 2026 01:00 AM',
};
export const START = new Date(2026, 2, 14, 18, 0).getTime();

type HeldSend = { ticket: string; answer: (lost: boolean) => void };

export type DoorWorld = {
  store: FakeDoorStore;
  attendees: FakeAttendees;
  pending: FixtureTicket[];
  /** Tickets the backend has admitted, with how many grants of each reached it. */
  admitted: Set<string>;
  grantsReceived: Map<string, number>;
  clock: { now: number };
  holdSends: boolean;
  held: HeldSend[];
  setNetwork(value: Reachability): void;
  /** The backend taking one grant of the ticket (counted), and its answer. */
  answerOf(ticket: string): GrantOutcome;
  /** The backend's grant: answers at once, or is held when holdSends is set. */
  grant(event: string, ticket: string): Promise<GrantOutcome>;
  /** A new door on the same store (the previous one, if any, is stopped: a reload). */
  boot(signedIn?: boolean): Promise<Door>;
  door: Door;
};

export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

export function createDoorWorld(pendingCount = 6, checkedInCount = 2): DoorWorld {
  const pending = tickets('P', pendingCount);
  const admitted = new Set<string>();
  const attendees = fakeAttendees(pending, tickets('C', checkedInCount, true), 4, (ticket) =>
    admitted.has(ticket),
  );
  const networkListeners = new Set<(value: Reachability) => void>();
  let network: Reachability = 'reachable';
  const world: DoorWorld = {
    store: createFakeDoorStore(),
    attendees,
    pending,
    admitted,
    grantsReceived: new Map(),
    clock: { now: START },
    holdSends: false,
    held: [],
    setNetwork(value) {
      network = value;
      networkListeners.forEach((l) => l(value));
    },
    door: null as unknown as Door,
    answerOf: (ticket) => answerOf(ticket),
    async boot(signedIn = true) {
      world.door?.stop();
      networkListeners.clear();
      const door = createDoor({
        store: world.store,
        fetchPage: attendees.fetchPage,
        send: (event, ticket) => world.grant(event, ticket),
        probe: async () => network !== 'unreachable',
        subscribeNetwork: (listener) => {
          networkListeners.add(listener);
          listener(network);
          return () => networkListeners.delete(listener);
        },
        now: () => world.clock.now,
        random: () => 0,
      });
      world.door = door;
      await door.start(signedIn);
      await settle();
      return door;
    },
    grant(_event, ticket) {
      if (network === 'unreachable') {
        return Promise.resolve({ kind: 'failed', failure: 'Network Error: offline' });
      }
      if (!world.holdSends) return Promise.resolve(answerOf(ticket));
      return new Promise((resolve) => {
        world.held.push({
          ticket,
          answer: (lost) => {
            const outcome = answerOf(ticket);
            resolve(
              lost ? { kind: 'failed', failure: 'Network Error: connection reset' } : outcome,
            );
          },
        });
      });
    },
  };

  function answerOf(ticket: string): GrantOutcome {
    world.grantsReceived.set(ticket, (world.grantsReceived.get(ticket) ?? 0) + 1);
    if (!pending.some((t) => t.ticketReference === ticket)) {
      return {
        kind: 'refused',
        result: { success: 0, message: 'Ticket not found for this event date' },
      };
    }
    if (world.admitted.has(ticket)) {
      return {
        kind: 'refused',
        result: { success: 0, message: 'Ticket already checked in at 18:30' },
      };
    }
    world.admitted.add(ticket);
    return { kind: 'granted', result: { success: 1, message: `Access granted: ${ticket}` } };
  }

  return world;
}
