import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAnalytics } from '../../test/fakeAnalytics';
import { fakeBackend, type FakeReply } from '../../test/fakeBackend';
import { ContextProvider, createAppStore, useThemeColors, type AppStore } from '../ContextProvider';
import { ApiList } from '../protocol';

const THEME = ApiList.COLORCODE;

async function settle(store: AppStore, reply: FakeReply) {
  fakeBackend.next(THEME, reply);
  await store.getState().apiCall();
  return store.getState();
}

describe('theme fetch', () => {
  test('an accepted answer takes the colours and the update fields', async () => {
    const state = await settle(createAppStore(), {
      body: {
        success: '1',
        themecolor: { primary_color: '#101010', secondary_color: '#202020' },
        androidVersion: '2.0.1',
        force_update: 'Y',
      },
    });
    expect(state).toMatchObject({
      dataUpdate: true,
      colorTheme: { primary_color: '#101010', secondary_color: '#202020' },
      androidVersion: '2.0.1',
      foceUpdate: 'Y',
    });
  });

  test.each<[string, FakeReply, boolean]>([
    ['themecolor null', { body: { success: 1, themecolor: null, androidVersion: '9' } }, false],
    ['themecolor ""', { body: { success: 1, themecolor: '', androidVersion: '9' } }, false],
    ['themecolor []', { body: { success: 1, themecolor: [], androidVersion: '9' } }, false],
    ['success 0', { body: { success: 0, themecolor: { primary_color: '#111111' } } }, false],
    [
      'status 201',
      { status: 201, body: { success: 1, themecolor: { primary_color: '#111111' } } },
      false,
    ],
    ['a body that is not JSON', { body: '<html>' }, false],
    ['status 500', { status: 500, body: {} }, true],
    ['no connection', { fail: 'Network Error: offline' }, true],
  ])('%s gives the default colours and keeps the update fields', async (_name, reply, failed) => {
    const state = await settle(createAppStore(), reply);
    expect(state).toMatchObject({
      dataUpdate: true,
      colorTheme: { primary_color: '#00045c', secondary_color: '#00ace7' },
      androidVersion: '',
      foceUpdate: '',
    });
    expect(fakeAnalytics.names()).toEqual(failed ? ['Color Theme - /en/api/themecolor'] : []);
  });

  test('a later failing fetch falls back to the defaults', async () => {
    const store = createAppStore();
    await settle(store, { body: { success: 1, themecolor: { primary_color: '#abcdef' } } });
    const state = await settle(store, { fail: 'Network Error' });
    expect(state.colorTheme).toEqual({ primary_color: '#00045c', secondary_color: '#00ace7' });
  });

  test('the last completion decides the colours', async () => {
    const store = createAppStore();
    fakeBackend.hold(THEME);
    const first = store.getState().apiCall();
    const second = store.getState().apiCall();
    fakeBackend.release(
      THEME,
      { body: { success: 1, themecolor: { primary_color: '#222222' } } },
      1,
    );
    fakeBackend.release(THEME, { body: { success: 1, themecolor: { primary_color: '#111111' } } });
    await Promise.all([first, second]);
    expect(store.getState().colorTheme).toEqual({ primary_color: '#111111' });
  });
});

function Colours() {
  const theme = useThemeColors();
  return <Text>{`${theme.primary} ${theme.secondary}`}</Text>;
}

test('screens draw the default for a colour that is not #RRGGBB', async () => {
  fakeBackend.on(THEME, {
    body: { success: 1, themecolor: { primary_color: 'red', secondary_color: '#12345G' } },
  });
  await render(
    <ContextProvider>
      <Colours />
    </ContextProvider>,
  );
  await act(async () => undefined);
  expect(screen.getByText('#00045c #00ace7')).toBeTruthy();
});
