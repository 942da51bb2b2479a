import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Images, ScreenFrame, type ScreenFrameProps, type ScreenOverlaysState } from '../../../kit';
import { useAppSelector } from '../../../core/ContextProvider';
import { fieldText } from '../../../core/fieldText';
import { navigateTo } from '../../../core/navigation';
import type { DoorState } from './doorOutcome';
import type { UndoState } from './undo';
import { DoorDialogs } from './DoorDialogs';
import { DoorStatusStrip } from './DoorStatusStrip';
import { doorReachability, useDoorStatus } from './useDoorStatus';

/** What the frame takes from a door screen's hook. */
export type DoorFrameScreen = {
  reachability: ScreenFrameProps['reachability'];
  state: DoorState & UndoState & ScreenOverlaysState;
  actions: {
    goBack: () => void;
    next: () => void;
    sessionOk: () => void;
    undo: () => void;
    confirmUndo: () => void;
    cancelUndo: () => void;
  };
};

export type DoorFrameProps = {
  screen: DoorFrameScreen;
  title: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A door screen's frame: the title bar with its back icon, the loader, the last grant's result,
 * the undo question and the expired-session alert around the screen's content, with the door
 * list's line and the offline badge under the title.
 */
export function DoorFrame({ screen, title, style, children }: DoorFrameProps) {
  const { reachability, state, actions } = screen;
  const navigation = useNavigation();
  const reference = useAppSelector((data) => fieldText(data.eventUpdate.eventDateReference));
  const status = useDoorStatus(reference);
  return (
    <ScreenFrame
      // An event with a door list here stays in use without a network.
      reachability={doorReachability(reachability, status.summary !== null)}
      title={title}
      leftIcon={Images.BACK}
      onLeftPress={actions.goBack}
      style={style}
      overlays={state}
      onSessionOk={actions.sessionOk}
      dialogs={<DoorDialogs state={state} actions={actions} />}
    >
      <DoorStatusStrip status={status} onOpenLog={() => navigateTo(navigation, 'DoorLog')} />
      {children}
    </ScreenFrame>
  );
}
