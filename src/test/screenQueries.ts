// What the screen tests of every area ask of the drawn app.
import { screen } from '@testing-library/react-native';

export const loaderShown = () => screen.queryByText('Loading ...') !== null;
export const onLogin = () => screen.queryByRole('button', { name: 'SIGN IN' }) !== null;
/** The account tests' stand-in event list is drawn (see accountEventsStub). */
export const onEventList = () => screen.queryByText(/^Event list #/) !== null;
