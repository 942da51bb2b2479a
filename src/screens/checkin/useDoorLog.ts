// The door log's rows: this device's admissions of the current event, conflicts first, then
// newest first, each in the words the door staff read.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

import { appDoor, clockOfTime, type Admission } from '../../core/door';
import { useAppSelector } from '../../core/ContextProvider';
import { fieldText } from '../../core/fieldText';
import {
  DoorStrings,
  UndoStrings,
  tapGuards,
  useGoBackOnBackPress,
  useLatestState,
  useReachability,
  useTheme,
} from '../../kit';
import { useSessionAlert } from '../useSessionAlert';
import { ATTENDANCE_TAP_WINDOW_MS } from './attendanceValues';
import {
  LIST_DOOR,
  initialDoorState,
  initialUndoState,
  useDoor,
  type DoorState,
  type UndoState,
} from './door';
import { doorReachability, useDoorChanges, useDoorStatus } from './door/useDoorStatus';

export type DoorLogRow = {
  key: string;
  clock: string;
  name: string;
  code: string;
  /** How it came, and online or offline: "camera · offline". */
  how: string;
  state: Admission['state'];
  stateText: string;
  /** A conflict's message from the backend, and what the device knows of its cause. */
  detail: string;
  /** An admission still standing (sent, or waiting to be sent): it offers undo. */
  undoable: boolean;
  eventDateReference: string;
};

const VIA_TEXT: Record<Admission['via'], string> = {
  camera: DoorStrings.VIA_CAMERA,
  typed: DoorStrings.VIA_TYPED,
  hardware: DoorStrings.VIA_HARDWARE,
  list: DoorStrings.VIA_LIST,
};

const STATE_TEXT: Record<Admission['state'], string> = {
  sent: DoorStrings.LOG_SENT,
  waiting: DoorStrings.LOG_WAITING,
  conflict: DoorStrings.LOG_CONFLICT,
  unanswered: DoorStrings.LOG_WAITING,
  undone: UndoStrings.LOG_UNDONE,
};

function conflictDetail(a: Admission): string {
  if (a.state !== 'conflict') return '';
  const cause =
    a.conflict === 'otherDoor'
      ? DoorStrings.CONFLICT_OTHER_DOOR
      : a.conflict === 'ownEarlierTry'
        ? DoorStrings.CONFLICT_OWN_TRY
        : '';
  return [a.message, cause].filter((part) => part !== '').join(' ');
}

export function doorLogRow(a: Admission): DoorLogRow {
  return {
    key: a.id,
    clock: clockOfTime(a.at),
    name: a.attendeeName,
    code: a.ticketReference,
    how: `${VIA_TEXT[a.via]} · ${a.mode === 'online' ? DoorStrings.LOG_ONLINE : DoorStrings.LOG_OFFLINE}`,
    state: a.state,
    stateText: STATE_TEXT[a.state],
    detail: conflictDetail(a),
    undoable: a.state === 'sent' || a.state === 'waiting',
    eventDateReference: a.eventDateReference,
  };
}

/** The screen reader's name of a row's undo: who, and the ticket's code. */
export function rowUndoLabel(row: Pick<DoorLogRow, 'name' | 'code'>): string {
  const who = [row.name, row.code].filter((part) => part !== '').join(', ');
  return UndoStrings.ROW_UNDO_LABEL.replace('{row}', who);
}

export type DoorLogState = DoorState & UndoState;

const initialDoorLogState = (): DoorLogState => ({ ...initialDoorState(), ...initialUndoState() });

export function useDoorLog() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = useTheme();
  const device = useReachability();
  const reference = useAppSelector((data) => fieldText(data.eventUpdate.eventDateReference));
  const status = useDoorStatus(reference);
  // The rows are the door's log: every change of it is drawn, and only a change sorts it anew.
  const changes = useDoorChanges();
  // Reached from a door screen: it stays in use offline where they do.
  const reachability = doorReachability(device, status.summary !== null);
  useGoBackOnBackPress(reachability, navigation);
  const { state, update, latest } = useLatestState(initialDoorLogState);
  // The log is a door screen: its taps share the attendee list's guard and window.
  const { show: showSessionAlert, ...sessionAlert } = useSessionAlert(
    tapGuards.Attendance,
    ATTENDANCE_TAP_WINDOW_MS,
  );
  const door = useDoor(LIST_DOOR, { update, latest, showSessionAlert });
  const rows = useMemo(
    () => (reference === '' ? [] : appDoor().doorLog(reference).map(doorLogRow)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `changes` stands for the log
    [reference, changes],
  );
  const actions = useMemo(() => {
    const guarded = () => tapGuards.Attendance.accept(ATTENDANCE_TAP_WINDOW_MS);
    return {
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
      /** A row's undo: the same question as on the result and the checked-in tab. */
      undoRow(row: DoorLogRow) {
        if (!row.undoable) return;
        door.undo.askAdmission({
          eventDateReference: row.eventDateReference,
          ticketReference: row.code,
          name: row.name,
        });
      },
      confirmUndo() {
        if (!guarded()) return;
        door.undo.confirm();
      },
      cancelUndo() {
        door.undo.cancel();
      },
      next() {
        if (!guarded()) return;
        door.closeResult();
      },
      sessionOk: sessionAlert.ok,
    };
  }, [navigation, door, sessionAlert.ok]);
  return {
    theme,
    reachability,
    status,
    rows,
    state: { ...state, ...sessionAlert.state },
    actions,
  };
}
