// Values of the Attendance screen kind that outlive any one Attendance screen.
import { appLifetimeValue } from '../../core/lifetime';

/** The number of the attendee page last requested, counting from 1. */
export const pageNumber = appLifetimeValue(() => 1);

/** The window of every control that shares the Attendance tap guard. */
export const ATTENDANCE_TAP_WINDOW_MS = 1000;
