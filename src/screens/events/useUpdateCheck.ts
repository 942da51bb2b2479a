// The app-update prompt of the Events screen: a check 5000 ms after each coming into view, and
// the dialog's two buttons. How the store's version is found is the platform adapter's business.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useAppSelector, useAppStore } from '../../core/ContextProvider';
import { settings } from '../../core/settings';
import { isNewerVersion } from '../../core/version';
import { tapGuards } from '../../kit';
import { appVersion } from '../../platform/appInfo';
import { openUrl } from '../../platform/linking';
import { storeUpdateNeeded } from '../../platform/storeVersion';
import { DIALOG_TAP_WINDOW_MS, UPDATE_CHECK_DELAY_MS } from './eventsValues';
import { storePageUrl } from './storePage';

export function useUpdateCheck() {
  const store = useAppStore();
  const foceUpdate = useAppSelector((data) => data.foceUpdate);
  const [updateDialogVisible, setUpdateDialogVisible] = useState(false);
  const mounted = useRef(false);
  // The latest version the backend named when this screen was created.
  const androidLatest = useRef<unknown>(store.getState().androidVersion);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each check decides the dialog outright: no update, or a failed lookup, hides it.
  const updateCheck = useCallback(async () => {
    if (!mounted.current) return;
    let found: boolean;
    try {
      found = await storeUpdateNeeded(
        {
          iosAppId: settings.IOS_APPID,
          packageName: settings.ANDROID_PACKAGE_NAME,
          currentVersion: appVersion(),
          latestVersion: androidLatest.current,
        },
        isNewerVersion,
      );
    } catch {
      found = false;
    }
    setUpdateDialogVisible(found);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Not cancelled when the screen leaves view: the check still decides the dialog.
      setTimeout(() => void updateCheck(), UPDATE_CHECK_DELAY_MS);
    }, [updateCheck]),
  );

  const compulsory = () => store.getState().foceUpdate === 'Y';

  const cancelUpdate = () => {
    if (!compulsory()) setUpdateDialogVisible(false);
  };

  const updateNow = () => {
    if (!tapGuards.Events.accept(DIALOG_TAP_WINDOW_MS)) return;
    // In the compulsory mode the dialog stays, so it is still there on return from the store.
    if (!compulsory()) setUpdateDialogVisible(false);
    void openUrl(storePageUrl(Platform.OS));
  };

  return {
    updateDialogVisible,
    updateCompulsory: foceUpdate === 'Y',
    actions: { cancelUpdate, updateNow },
  };
}
