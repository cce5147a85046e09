/*
 * Checks that WAV input in another rate, channel count or sample type is converted to the one
 * recording format, that a file already in it passes through unchanged, and that other bytes give
 * null. Input is built in memory, by a float WAV builder here or by the encoder itself, and
 * results are read back through the module's own header and sample readers. The level measurement
 * is checked at both ends of its scale.
 */
import { describe, expect, it } from 'vitest';
import { levelDecibels } from './AudioRecorder';
import { encodeWav16, readMonoSamples, readWavInfo, toRecordingFormat } from './wav';

/** A float WAV at the given rate with `channels` channels holding a constant per channel. */
function floatWav(rate: number, channels: number, frames: number, values: number[]): ArrayBuffer {
  const buf = new ArrayBuffer(44 + frames * channels * 4);
  const v = new DataView(buf);
  const put = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  put(0, 'RIFF');
  v.setUint32(4, buf.byteLength - 8, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  v.setUint32(16, 16, true);
  // Format 3 marks float samples, which makes the reader use getFloat32 for these 32-bit values.
  v.setUint16(20, 3, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * channels * 4, true);
  v.setUint16(32, channels * 4, true);
  v.setUint16(34, 32, true);
  put(36, 'data');
  v.setUint32(40, 0, true); // a streamed file that never wrote its size
  for (let f = 0; f < frames; f++) for (let c = 0; c < channels; c++) v.setFloat32(44 + (f * channels + c) * 4, values[c], true);
  return buf;
}

describe('recordings leave as 16-bit PCM, 16 kHz, mono', () => {
  it('resamples and mixes down a 48 kHz stereo float file', () => {
    const out = toRecordingFormat(floatWav(48000, 2, 48000, [0.5, 0.1]));
    expect(out).not.toBeNull();
    const info = readWavInfo(out!)!;
    expect(info).toMatchObject({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16, dataOffset: 44 });
    // 48 000 frames at 48 kHz are one second, so 16 000 samples of 2 bytes remain: 32 000 bytes.
    expect(info.dataLength).toBe(16000 * 2);
    const s = readMonoSamples(out!, info);
    // The mixdown averages the channels: (0.5 + 0.1) / 2 = 0.3, less a tiny 16-bit rounding error.
    expect(s[100]).toBeCloseTo(0.3, 3);
  });

  it('keeps a file already in the format byte for byte', () => {
    const wav = encodeWav16(new Float32Array([0, 0.25, -0.5, 1]));
    expect(new Uint8Array(toRecordingFormat(wav)!)).toEqual(new Uint8Array(wav));
  });

  it.each([['no RIFF', new TextEncoder().encode('hello world!!').buffer], ['empty', new ArrayBuffer(0)]])('gives null for %s', (_n, buf) => {
    expect(toRecordingFormat(buf as ArrayBuffer)).toBeNull();
  });

  it('measures silence as 0 dB and full scale as about 90 dB', () => {
    expect(levelDecibels(new Float32Array(256))).toBe(0);
    // Full scale has an RMS of 1, scaled to 32768: 20 · log10(32768) ≈ 90.3.
    expect(levelDecibels(new Float32Array(256).fill(1))).toBeCloseTo(90.3, 1);
  });
});
