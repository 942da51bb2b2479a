// State and actions of the EventDetail screen (the drawing is EventDetail.tsx).
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { useGoBackOnBackPress, useReachability, useTheme } from '../../kit';
import { navigateTo, type MainStackParamList } from '../../core/navigation';
import { pageName, TrackScreen } from '../../core/analytics';
import { useAppStore } from '../../core/ContextProvider';
import { appDoor } from '../../core/door';
import { fieldText } from '../../core/fieldText';
import type { EventDateRecord } from '../../core/types';
import { doorListLine } from '../checkin/door/DoorStatusStrip';
import { doorReachability, useDoorStatus } from '../checkin/door/useDoorStatus';
import { startCameraPermissionFlow } from './cameraPermissionFlow';

export type EventDetailState = {
  eventRecord: EventDateRecord;
  salesPercent: unknown;
  checkInPercent: unknown;
  pictureFailed: boolean;
};

const initialEventDetailState = (): EventDetailState => ({
  eventRecord: {},
  salesPercent: 0,
  checkInPercent: 0,
  pictureFailed: false,
});

function asRecord(value: unknown): EventDateRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as EventDateRecord)
    : {};
}

type DetailNavigation = StackNavigationProp<MainStackParamList, 'EventDetail'>;

export function useEventDetail() {
  const navigation = useNavigation<DetailNavigation>();
  const route = useRoute<RouteProp<MainStackParamList, 'EventDetail'>>();
  const store = useAppStore();
  const theme = useTheme();
  const reachability = useReachability();
  const [state, setState] = useState(initialEventDetailState);

  useGoBackOnBackPress(reachability, navigation);

  // The current event as it is now: a grant on the scanner or the attendee
  // list may have refreshed it while this screen was covered.
  useFocusEffect(
    useCallback(() => {
      void TrackScreen(pageName.EVENTS_DETAILS_SCREEN);
      const eventRecord = asRecord(store.getState().eventUpdate);
      setState((current) => ({
        ...current,
        eventRecord,
        salesPercent: eventRecord.totalSalesPercentage,
        checkInPercent: eventRecord.totalCheckInPercentage,
      }));
    }, [store]),
  );

  const pictureFailedToLoad = useCallback(
    () => setState((current) => ({ ...current, pictureFailed: true })),
    [],
  );

  const scanQrCode = () => {
    void startCameraPermissionFlow({
      os: Platform.OS,
      openScanner: () => navigateTo(navigation, 'ScanQrCode'),
      stillWanted: () => navigation.isFocused(),
    });
  };

  const checkAttendees = () => navigateTo(navigation, 'Attendance');
  const goBack = () => navigation.goBack();

  // Only the boolean true counts: 1, "1" or "Y" do not.
  const params = route.params as Partial<MainStackParamList['EventDetail']> | undefined;

  const reference = fieldText(state.eventRecord.eventDateReference);
  const status = useDoorStatus(reference);
  const keepsList = reference !== '' && appDoor().keepsList(reference);

  return {
    state,
    // An event prepared here stays in reach without a network, on the way to its scanner.
    reachability: doorReachability(reachability, status.summary !== null),
    keepsList,
    listLine: doorListLine(status),
    theme,
    checkInAllowed: params?.checkInAllow === true,
    detailAllowed: params?.detailAllow === true,
    actions: { pictureFailedToLoad, scanQrCode, checkAttendees, goBack },
  };
}
