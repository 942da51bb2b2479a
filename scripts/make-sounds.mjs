// Writes the two short door sounds of src/app/res/sounds as 16-bit mono WAV files. They are
// synthesised here from plain sine tones (no recording, no sample library), so they are
// Vantry's own work; the output is committed and builds never run this.
//
//   source scripts/node-env.sh && node scripts/make-sounds.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src/app/res/sounds');
const RATE = 22050;

// Each sound is a list of notes: [frequency in Hz (0 for a pause), length in ms].
// Admitted: two quick rising notes. Not admitted: two low, longer notes that read as "no"
// even in a noisy entrance; the overtone makes the low notes audible on phone speakers.
const SOUNDS = {
  granted: {
    notes: [
      [880, 90],
      [0, 25],
      [1320, 140],
    ],
    overtone: 0,
  },
  refused: {
    notes: [
      [330, 170],
      [0, 60],
      [247, 260],
    ],
    overtone: 0.35,
  },
};

const FADE_MS = 8; // no clicks at the note edges
const PEAK = 0.6;

function samples({ notes, overtone }) {
  const out = [];
  for (const [frequency, ms] of notes) {
    const count = Math.round((RATE * ms) / 1000);
    const fade = Math.round((RATE * FADE_MS) / 1000);
    for (let i = 0; i < count; i += 1) {
      if (frequency === 0) {
        out.push(0);
        continue;
      }
      const t = i / RATE;
      const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
      const wave =
        Math.sin(2 * Math.PI * frequency * t) +
        overtone * Math.sin(2 * Math.PI * 2 * frequency * t);
      out.push((PEAK * edge * wave) / (1 + overtone));
    }
  }
  return out;
}

function wav(values) {
  const data = Buffer.alloc(values.length * 2);
  values.forEach((v, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM header size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

await mkdir(outDir, { recursive: true });
for (const [name, sound] of Object.entries(SOUNDS)) {
  const file = path.join(outDir, `${name}.wav`);
  const bytes = wav(samples(sound));
  await writeFile(file, bytes);
  console.log(`${path.relative(root, file)}: ${bytes.length} bytes`);
}
