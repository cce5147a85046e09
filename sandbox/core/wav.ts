/** A 16 kHz, 16-bit mono WAV of the length; `sample` gives each sample's value (silence without it). */
export function wav16k(seconds: number, sample?: (i: number) => number): Buffer {
  const samples = Math.max(1, Math.round(16000 * seconds));
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(16000, 24);
  b.writeUInt32LE(32000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  if (sample) for (let i = 0; i < samples; i++) b.writeInt16LE(sample(i), 44 + i * 2);
  return b;
}
