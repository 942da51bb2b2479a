// Values of the Attendance screen kind that outlive any one Attendance screen.
import { appLifetimeValue } from '../../core/lifetime';

/** The number of the attendee page last requested, counting from 1. */
export const pageNumber = appLifetimeValue(() => 1);

/** The window of every control that shares the Attendance tap guard. */
export const ATTENDANCE_TAP_WINDOW_MS = 1000;

/** The Attendance screen logs its grant answers under its own label. */
export const GRANT_ANSWER_LOG_LABEL = '>>>>>>>>>>>responseJson ';

/** The foot's control that asks again for a further page that did not come. */
export const RETRY_PAGE = 'Try again';
/** The name of the spinner under the list while a further page loads. */
export const LOADING_MORE = 'Loading more attendees';
