// The state all screens share, owned by ContextProvider for the life of the
// app. It lives in a small store so that a screen redraws only for the part
// it reads (theme colours, the current event), not for every change.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { appVersion } from '../platform/appInfo';
import { trackFailure, pageName } from './analytics';
import { ApiList } from './api';
import { themeColors } from './endpoints';
import { LogDisplay } from './log';
import { DEFAULT_PRIMARY, DEFAULT_SECONDARY, themeOf, type Theme } from './theme';
import type { EventDateRecord, ThemeColors } from './types';

export type ContextData = {
  dataUpdate: boolean;
  apiCall: () => Promise<void>;
  foceUpdate: unknown;
  colorTheme: ThemeColors;
  eventUpdate: EventDateRecord;
  setEventUpdate: (record: EventDateRecord) => void;
  androidVersion: unknown;
};

type Values = Pick<
  ContextData,
  'dataUpdate' | 'foceUpdate' | 'colorTheme' | 'eventUpdate' | 'androidVersion'
>;

export const DEFAULT_COLORS: ThemeColors = {
  primary_color: DEFAULT_PRIMARY,
  secondary_color: DEFAULT_SECONDARY,
};

export type AppStore = {
  getState(): ContextData;
  subscribe(listener: () => void): () => void;
};

export function createAppStore(): AppStore {
  let state: ContextData;
  const listeners = new Set<() => void>();

  const set = (changes: Partial<Values>) => {
    state = { ...state, ...changes };
    listeners.forEach((listener) => listener());
  };

  const apiCall = async (): Promise<void> => {
    const outcome = await themeColors(appVersion());
    if (outcome.kind === 'accepted') {
      const { colors, body, androidVersion, forceUpdate } = outcome.answer;
      if (colors === null) {
        set({ colorTheme: DEFAULT_COLORS, dataUpdate: true });
      } else {
        LogDisplay('RESPONSE >>>>>>>>>>>> 1: ', body);
        set({ androidVersion, foceUpdate: forceUpdate, dataUpdate: true, colorTheme: colors });
      }
      return;
    }
    if (outcome.kind === 'failed') trackFailure(pageName.COLOR_THEME, ApiList.COLORCODE);
    set({ colorTheme: DEFAULT_COLORS, dataUpdate: true });
  };

  state = {
    dataUpdate: false,
    apiCall,
    foceUpdate: '',
    colorTheme: {},
    eventUpdate: {},
    setEventUpdate: (record) => set({ eventUpdate: record }),
    androidVersion: '',
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const StoreContext = createContext<AppStore | null>(null);

export function ContextProvider({ children, store }: { children: ReactNode; store?: AppStore }) {
  const [current] = useState(() => store ?? createAppStore());
  useEffect(() => {
    current.getState().apiCall();
  }, [current]);
  return <StoreContext.Provider value={current}>{children}</StoreContext.Provider>;
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore must be used inside ContextProvider');
  return store;
}

/** One field (or a value derived from stable fields) of the shared state. */
export function useAppSelector<T>(select: (data: ContextData) => T): T {
  const store = useAppStore();
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.getState()),
    () => select(store.getState()),
  );
}

/** The whole shared state; redraws on every change. Prefer a selector hook. */
export function useContextData(): ContextData {
  return useAppSelector((data) => data);
}

// Equal colours give the same object, so a theme fetch that changes nothing
// redraws nothing.
const themes = new Map<string, Theme>();
function themeFor(colors: ThemeColors): Theme {
  const theme = themeOf(colors);
  const key = `${theme.primary}|${theme.secondary}`;
  const known = themes.get(key);
  if (known) return known;
  themes.set(key, theme);
  return theme;
}

const noStore = () => () => {};
const defaultTheme = themeFor({});

/**
 * The theme colours as the backend sent them (defaults for anything not #RRGGBB). A widget
 * drawn outside the shared state, on its own, gets the default colours. Screens draw through
 * the kit's useTheme, which adds the readable colour of everything drawn on or with them.
 */
export function useThemeColors(): Theme {
  const store = useContext(StoreContext);
  const read = () => (store ? themeFor(store.getState().colorTheme) : defaultTheme);
  return useSyncExternalStore(store ? store.subscribe : noStore, read, read);
}
