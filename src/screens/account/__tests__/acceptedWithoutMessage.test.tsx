// An accepted answer whose message is missing or empty: the screen goes on as after
// any acceptance, and no empty notice banner is drawn.
import {
  accepted,
  GUARD_MS,
  openCodeDialog,
  openForgotModeChangePassword,
  openSignedInChangePassword,
  PATHS,
  press,
  startWithDrawerOpen,
  typeInto,
  verifyCode,
} from '../../../test/accountHelpers';
import type { FakeReply } from '../../../test/fakeBackend';
import { advance, fakeBackend, screen } from '../../../test/harness';
import { onEventList, onLogin } from '../../../test/screenQueries';

jest.mock('../../events/Events', () => jest.requireActual('../../../test/accountEventsStub'));

afterEach(() => jest.useRealTimers());

const onChangePassword = () => screen.queryByLabelText('New Password') !== null;

async function submitNewPassword(path: string, reply: FakeReply, old: string | null) {
  fakeBackend.on(path, reply);
  if (old !== null) await typeInto('Old Password', old);
  await typeInto('New Password', 'Abc12!');
  await typeInto('Confirm New Password', 'Abc12!');
  await advance(GUARD_MS);
  await press('Submit');
  await advance(0);
}

const flows: [string, (reply: FakeReply) => Promise<void>, () => boolean][] = [
  [
    'the code verification',
    async (reply) => {
      await openCodeDialog();
      await verifyCode('1234', reply);
    },
    onChangePassword,
  ],
  [
    'the signed-in password change',
    async (reply) => {
      await openSignedInChangePassword();
      await submitNewPassword(PATHS.change, reply, 'Old1!x');
    },
    onEventList,
  ],
  [
    'the forgotten-password change',
    async (reply) => {
      await openForgotModeChangePassword();
      await advance(3500); // the verification's own notice has gone
      await submitNewPassword(PATHS.changeForgot, reply, null);
    },
    onLogin,
  ],
  [
    'the logout',
    async (reply) => {
      await startWithDrawerOpen();
      fakeBackend.on(PATHS.logout, reply);
      await advance(GUARD_MS);
      await press('Logout');
      await advance(500);
      await press('OK');
      await advance(0);
    },
    onLogin,
  ],
];

const replies: [string, FakeReply][] = [
  ['an empty message', accepted({ message: '' })],
  ['blanks for a message', accepted({ message: '  ' })],
  ['no message', { body: { success: 1 } }],
];

describe.each(flows)('%s accepted', (_flow, run, arrived) => {
  test.each(replies)('with %s: on it goes, and no empty notice shows', async (_reply, reply) => {
    await run(reply);
    expect(arrived()).toBe(true);
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
