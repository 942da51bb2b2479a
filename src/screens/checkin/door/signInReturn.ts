// A door that lost its session remembers itself, so signing in again comes back to it.
import type { AppStore } from '../../../core/ContextProvider';
import { fieldText } from '../../../core/fieldText';
import type { MainStackParamList } from '../../../core/navigation';
import { currentUser } from '../../../core/session';
import { signInReturn } from '../../../core/signInReturn';

type Route = { name: string; params?: object };
type Navigation = { getState(): { routes: readonly Route[] } | undefined };

const DOORS = ['ScanQrCode', 'Attendance'] as const;

/** Keeps the door screen on top of the stack, its event and the detail it was opened from. */
export function keepDoorForSignIn(navigation: object, store: AppStore): void {
  const routes = (navigation as Navigation).getState?.()?.routes ?? [];
  const door = [...routes]
    .reverse()
    .find((route) => (DOORS as readonly string[]).includes(route.name));
  const detail = [...routes].reverse().find((route) => route.name === 'EventDetail');
  const username = fieldText(currentUser()?.username);
  if (!door || !detail?.params || username === '') return;
  signInReturn.keep({
    username,
    route: door.name as (typeof DOORS)[number],
    event: store.getState().eventUpdate,
    detailParams: detail.params as MainStackParamList['EventDetail'],
  });
}
