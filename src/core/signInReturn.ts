// Where a door screen was when its session ended, so that signing in again (as the same user)
// opens that door of the same event instead of the event list. Held in memory for the run:
// a restart begins at the list as usual.
import type { MainStackParamList } from './navigation';
import type { EventDateRecord } from './types';

export type SignInReturn = {
  username: string;
  route: 'ScanQrCode' | 'Attendance';
  event: EventDateRecord;
  detailParams: MainStackParamList['EventDetail'];
};

let kept: SignInReturn | null = null;

export const signInReturn = {
  keep(entry: SignInReturn): void {
    kept = entry;
  },
  /** The place to return to for this user, once; another user's place is dropped. */
  take(username: string): SignInReturn | null {
    const entry = kept;
    kept = null;
    return entry !== null && entry.username.trim().toLowerCase() === username.trim().toLowerCase()
      ? entry
      : null;
  },
  /** A logout forgets it. */
  clear(): void {
    kept = null;
  },
};
