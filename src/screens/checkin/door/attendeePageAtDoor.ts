// The attendee list's pages: from the backend, or offline from the door list on this device
// (the same answer, so the list pages, searches and marks its rows as it does online).
import { appDoor } from '../../../core/door';
import { attendeePage, type Answered, type AttendeePageAnswer } from '../../../core/endpoints';
import { decidesOffline } from './useDoorStatus';

export async function attendeePageAtDoor(
  reference: string,
  page: number,
  keyword: string,
  checkedIn: boolean,
): Promise<Answered<AttendeePageAnswer>> {
  if (decidesOffline(reference)) {
    const answer = await appDoor()
      .localAttendeePage(reference, checkedIn, keyword, page)
      .catch(() => null);
    if (answer) return { kind: 'accepted', answer };
  }
  return attendeePage(reference, page, keyword, checkedIn);
}
