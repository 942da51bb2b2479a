// The door sounds that ship with the app (written by scripts/make-sounds.mjs).
export const Sounds = {
  GRANTED: require('../../app/res/sounds/granted.wav'),
  REFUSED: require('../../app/res/sounds/refused.wav'),
} as const;

export type SoundKey = keyof typeof Sounds;
