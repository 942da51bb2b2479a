/*
 * Reads the two sound files from disk and checks their WAV headers, their length and that their
 * bytes differ.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const soundsDir = path.resolve(__dirname, '../../../app/res/sounds');

/** The format fields and length of a PCM WAV file. */
function wavInfo(file: string) {
  // The offsets hold for a plain 44-byte header, with the length of the sample data at byte 40.
  // The seconds assume 2 bytes per sample on one channel: 22050 bytes at a rate of 22050 last 0.5
  // s.
  const bytes = readFileSync(path.join(soundsDir, file));
  return {
    riff: bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    rate: bytes.readUInt32LE(24),
    bits: bytes.readUInt16LE(34),
    seconds: bytes.readUInt32LE(40) / (bytes.readUInt32LE(24) * 2),
    bytes,
  };
}

test.each(['granted.wav', 'refused.wav'])(
  '%s is a short mono PCM sound that players of every platform read',
  (file) => {
    // Format 1 is PCM.
    const info = wavInfo(file);
    expect(info).toMatchObject({ riff: 'RIFFWAVE', format: 1, channels: 1, bits: 16 });
    expect(info.seconds).toBeGreaterThan(0.1);
    expect(info.seconds).toBeLessThan(1);
  },
);

test('admitted and refused do not sound alike', () => {
  expect(wavInfo('granted.wav').bytes.equals(wavInfo('refused.wav').bytes)).toBe(false);
});
