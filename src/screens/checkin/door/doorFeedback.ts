// What a grant's outcome feels and sounds like at the door.
import { doorSound } from '../../../core/doorSound';
import { Sounds, type SoundKey } from '../../../kit';
import { haptic, playSound, type HapticKind } from '../../../platform/feedback';
import type { GrantOutcome } from '../../../core/endpoints';

export type DoorFeedback = { haptic: HapticKind | null; sound: SoundKey | null };

/**
 * Admitted and refused feel and sound different; a grant without an answer is neither, so it
 * gets the warning buzz and the refusal's sound (the person is not known to be in). A lost
 * session has its own alert and nothing else.
 */
export function feedbackFor(kind: GrantOutcome['kind']): DoorFeedback {
  switch (kind) {
    case 'granted':
      return { haptic: 'success', sound: 'GRANTED' };
    case 'refused':
    case 'sessionExpired':
      return { haptic: 'error', sound: 'REFUSED' };
    case 'failed':
      return { haptic: 'warning', sound: 'REFUSED' };
  }
}

/** Gives the chosen haptic, and the chosen sound while the door sound is switched on. */
export function playDoorFeedback(chosen: DoorFeedback): void {
  void doorSound.load();
  if (chosen.haptic) haptic(chosen.haptic);
  if (chosen.sound && doorSound.isOn()) playSound(Sounds[chosen.sound]);
}
