// The door's rules in one place, for every screen that admits.
export { DoorFrame, type DoorFrameProps, type DoorFrameScreen } from './DoorFrame';
export { useDoor, type Door, type DoorDecision, type DoorScreen } from './useDoor';
export { useLiveFigures } from './useLiveFigures';
export { DoorStatus } from './DoorStatus';
export {
  LIST_DOOR,
  LIVE_FIGURES_MS,
  RESULT_TIMER_MS,
  SCANNER_DOOR,
  SCANNER_GRANT_LIMIT_MS,
} from './places';
export {
  doorResponse,
  initialDoorState,
  type DoorPlace,
  type DoorResponse,
  type DoorState,
  type DoorWay,
} from './doorOutcome';
export { UNDO_OFFER_MS, initialUndoState, type UndoState, type UndoTarget } from './undo';
export type { Undo } from './undoActions';
export { DoorDialogs } from './DoorDialogs';
