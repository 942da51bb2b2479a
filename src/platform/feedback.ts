// Feel and sound at the door: the phone's notification haptics and short sounds. Both are
// best effort: a device without them (or a failing player) admits people just the same.
import * as Haptics from 'expo-haptics';
import type { AudioPlayer } from 'expo-audio';

import { soundMayPlay } from './soundUnlock';

export type HapticKind = 'success' | 'error' | 'warning';

const NOTIFICATION: Record<HapticKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  error: Haptics.NotificationFeedbackType.Error,
  warning: Haptics.NotificationFeedbackType.Warning,
};

export function haptic(kind: HapticKind): void {
  Haptics.notificationAsync(NOTIFICATION[kind]).catch(() => undefined);
}

type AudioModule = typeof import('expo-audio');

// Loaded on the first sound: a build without the native audio module must still scan.
let audio: AudioModule | null | undefined;
function audioModule(): AudioModule | null {
  if (audio === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      audio = require('expo-audio') as AudioModule;
      // Door sounds mix with whatever else plays and respect no silent switch of their own.
      audio.setAudioModeAsync({ interruptionMode: 'mixWithOthers' }).catch(() => undefined);
    } catch {
      audio = null;
    }
  }
  return audio;
}

// One player per sound, made on first use and kept: a read must sound at once.
const players = new Map<number | string, AudioPlayer>();

/** Plays a bundled sound from its start; silent where sound may not play yet. */
export function playSound(source: number | string): void {
  if (!soundMayPlay()) return;
  const module = audioModule();
  if (!module) return;
  try {
    let player = players.get(source);
    if (!player) {
      player = module.createAudioPlayer(source);
      players.set(source, player);
    }
    const started = player;
    started
      .seekTo(0)
      .catch(() => undefined)
      .then(() => started.play());
  } catch {
    // no sound this time; the panel and the haptic still tell the outcome
  }
}
