// What the check-in tests ask of the drawn screens, shared by the screen tests, the
// robustness properties and the fault journeys.
import { screen } from '@testing-library/react-native';

import type { EventDateRecord } from '../core/types';
import { checkinHandles } from './checkinEventsStub';

// the same tap as on the account screens
export { press } from './accountHelpers';

export const nextButton = () => screen.queryByRole('button', { name: 'NEXT' });

/** The current event, as the app store holds it now. */
export const currentEvent = (): EventDateRecord => checkinHandles().store.getState().eventUpdate;

type Drawn = ReturnType<typeof screen.getByRole>;

/** The title of the dialog that holds the element: the first text of the dialog's box. */
export function dialogTitleAround(element: Drawn): string {
  const box = element.parent?.parent;
  // The texts may sit inside the box's alert (a grant's result, heard whole).
  const parts = (box?.children ?? []).flatMap((child) =>
    typeof child === 'object' && child.props.testID === 'alert-dialog-alert'
      ? child.children
      : [child],
  );
  // A band across the top of the box (the grant's outcome) is not the title.
  const title = parts.find(
    (child) => typeof child !== 'object' || child.props.testID !== 'alert-dialog-header',
  );
  return title && typeof title === 'object' ? title.children.join('') : '';
}

/** The title of the access result dialog (the one with NEXT). */
export const resultDialogTitle = (): string =>
  dialogTitleAround(screen.getByRole('button', { name: 'NEXT' }));
