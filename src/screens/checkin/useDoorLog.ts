// The door log's rows: this device's admissions of the current event, conflicts first, then
// newest first, each in the words the door staff read.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { appDoor, clockOfTime, type Admission } from '../../core/door';
import { useAppSelector } from '../../core/ContextProvider';
import { fieldText } from '../../core/fieldText';
import { DoorStrings, useGoBackOnBackPress, useReachability, useTheme } from '../../kit';
import { doorReachability, useDoorStatus } from './door/useDoorStatus';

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
  };
}

export function useDoorLog() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = useTheme();
  const device = useReachability();
  const reference = useAppSelector((data) => fieldText(data.eventUpdate.eventDateReference));
  const status = useDoorStatus(reference);
  // Reached from a door screen: it stays in use offline where they do.
  const reachability = doorReachability(device, status.summary !== null);
  useGoBackOnBackPress(reachability, navigation);
  const rows = reference === '' ? [] : appDoor().doorLog(reference).map(doorLogRow);
  return {
    theme,
    reachability,
    status,
    rows,
    actions: {
      goBack() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    },
  };
}
