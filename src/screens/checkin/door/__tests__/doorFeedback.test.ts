import { doorSound } from '../../../../core/doorSound';
import { Sounds } from '../../../../kit';
import { haptic, playSound } from '../../../../platform/feedback';
import { feedbackFor, playDoorFeedback } from '../doorFeedback';
import type { GrantOutcome } from '../../../../core/endpoints';

jest.mock('../../../../platform/feedback');

describe.each([
  ['on', true],
  ['off', false],
])('with the door sound %s', (_label, soundOn) => {
  beforeEach(async () => {
    await doorSound.switchTo(soundOn);
  });

  test.each<[GrantOutcome['kind'], string | null, keyof typeof Sounds | null]>([
    ['granted', 'success', 'GRANTED'],
    ['refused', 'error', 'REFUSED'],
    // No answer: nobody knows the person is in, so it must not sound like an admission.
    ['failed', 'warning', 'REFUSED'],
    // A lost session admitted nobody: it feels like the refusal it is.
    ['sessionExpired', 'error', 'REFUSED'],
  ])('%s: haptic %s, sound %s', (kind, feel, sound) => {
    expect(feedbackFor(kind)).toEqual({ haptic: feel, sound });
    playDoorFeedback(feedbackFor(kind));
    expect(jest.mocked(haptic).mock.calls).toEqual(feel ? [[feel]] : []);
    expect(jest.mocked(playSound).mock.calls).toEqual(
      sound !== null && soundOn ? [[Sounds[sound]]] : [],
    );
  });
});
