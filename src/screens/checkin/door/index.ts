// The door's rules in one place, for every screen that admits.
export { DoorFrame, type DoorFrameProps, type DoorFrameScreen } from './DoorFrame';
export { useDoor, type Door, type DoorDecision, type DoorScreen } from './useDoor';
export { LIST_DOOR, RESULT_TIMER_MS, SCANNER_DOOR } from './places';
export {
  doorResponse,
  type DoorPlace,
  type DoorResponse,
  type DoorState,
  type DoorWay,
} from './doorOutcome';
