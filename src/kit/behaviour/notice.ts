import type { RefObject } from 'react';

import { Strings } from '../resources/Strings';

/** What a notice host offers: one transient text. */
export type NoticeHost = { showNotice(text: string): void };

// Root hosts in mounting order; the latest one mounted is the app's host.
const rootHosts: NoticeHost[] = [];

/** Called by the root `FlashMessageHost` while it is mounted. Returns the unregister call. */
export function registerRootNoticeHost(host: NoticeHost): () => void {
  rootHosts.push(host);
  return () => {
    const index = rootHosts.lastIndexOf(host);
    if (index !== -1) rootHosts.splice(index, 1);
  };
}

/** Shows a notice through the app's root host (drawn above screens, below modal overlays). */
export function showNotice(text: string): void {
  rootHosts[rootHosts.length - 1]?.showNotice(text);
}

/**
 * Shows a notice through a host of one's own, placed inside a modal overlay and reached by its
 * ref. While that host is not mounted the notice goes to the root host rather than being lost.
 */
export function showNoticeIn(host: RefObject<NoticeHost | null>, text: string): void {
  if (host.current) host.current.showNotice(text);
  else showNotice(text);
}

/**
 * The text of a notice about a refused request: the backend's message, or a
 * general one when the answer carried none (an empty banner tells nothing).
 */
export function refusalText(message: string): string {
  return message.trim() === '' ? Strings.SOMETHING_WENT_WRONG : message;
}
