/** Reading and writing WAV files; every recording leaves here as 16-bit PCM, 16 000 samples per second, mono. */

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  dataOffset: number;
  dataLength: number;
}

const TARGET_RATE = 16000;

function tag(v: DataView, at: number): string {
  return String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));
}

/** The header of a WAV file, or null when the bytes are no PCM or float WAV. */
export function readWavInfo(buf: ArrayBuffer): WavInfo | null {
  if (buf.byteLength < 12) return null;
  const v = new DataView(buf);
  if (tag(v, 0) !== 'RIFF' || tag(v, 8) !== 'WAVE') return null;
  let at = 12;
  let fmt: Omit<WavInfo, 'dataOffset' | 'dataLength'> | null = null;
  while (at + 8 <= buf.byteLength) {
    const id = tag(v, at);
    const size = v.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && body + 16 <= buf.byteLength) {
      let format = v.getUint16(body, true);
      // WAVE_FORMAT_EXTENSIBLE: the sub-format's first two bytes name the real format
      if (format === 0xfffe && size >= 26) format = v.getUint16(body + 24, true);
      fmt = { format, channels: v.getUint16(body + 2, true), sampleRate: v.getUint32(body + 4, true), bitsPerSample: v.getUint16(body + 14, true) };
    } else if (id === 'data' && fmt) {
      // Streamed encoders may leave the size at 0 or past the end: take what is there.
      const len = size === 0 || body + size > buf.byteLength ? buf.byteLength - body : size;
      if (fmt.format !== 1 && fmt.format !== 3) return null;
      if (fmt.channels < 1) return null;
      return { ...fmt, dataOffset: body, dataLength: len };
    }
    at = body + size + (size % 2);
  }
  return null;
}

/** The samples of a WAV file, mixed down to one channel, as floats in -1..1. */
export function readMonoSamples(buf: ArrayBuffer, info: WavInfo): Float32Array {
  const v = new DataView(buf, info.dataOffset, info.dataLength);
  const bytes = info.bitsPerSample / 8;
  const frame = bytes * info.channels;
  const frames = Math.floor(info.dataLength / frame);
  const out = new Float32Array(frames);
  const read = (at: number): number => {
    if (info.format === 3) return info.bitsPerSample === 64 ? v.getFloat64(at, true) : v.getFloat32(at, true);
    switch (info.bitsPerSample) {
      case 8:
        return (v.getUint8(at) - 128) / 128;
      case 16:
        return v.getInt16(at, true) / 32768;
      case 24: {
        const n = v.getUint8(at) | (v.getUint8(at + 1) << 8) | (v.getInt8(at + 2) << 16);
        return n / 8388608;
      }
      default:
        return v.getInt32(at, true) / 2147483648;
    }
  };
  for (let f = 0; f < frames; f++) {
    let s = 0;
    for (let c = 0; c < info.channels; c++) s += read(f * frame + c * bytes);
    out[f] = s / info.channels;
  }
  return out;
}

/** Linear resampling of one channel. */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to || samples.length === 0) return samples;
  const n = Math.max(1, Math.round((samples.length * to) / from));
  const out = new Float32Array(n);
  const step = from / to;
  for (let i = 0; i < n; i++) {
    const x = i * step;
    const i0 = Math.floor(x);
    const i1 = Math.min(i0 + 1, samples.length - 1);
    const t = x - i0;
    out[i] = samples[Math.min(i0, samples.length - 1)] * (1 - t) + samples[i1] * t;
  }
  return out;
}

/** A 16-bit PCM mono WAV file of the samples. */
export function encodeWav16(samples: Float32Array, sampleRate = TARGET_RATE): ArrayBuffer {
  const buf = new ArrayBuffer(44 + samples.length * 2);
  const v = new DataView(buf);
  const put = (at: number, s: string) => {
    for (let i = 0; i < 4; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  put(0, 'RIFF');
  v.setUint32(4, 36 + samples.length * 2, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  put(36, 'data');
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    v.setInt16(44 + i * 2, s < 0 ? Math.round(s * 32768) : Math.round(s * 32767), true);
  }
  return buf;
}

/** The recording as 16-bit PCM, 16 000 samples per second, mono; a file already in that form is kept as it is. Null for no WAV. */
export function toRecordingFormat(buf: ArrayBuffer): ArrayBuffer | null {
  const info = readWavInfo(buf);
  if (!info) return null;
  if (info.format === 1 && info.channels === 1 && info.sampleRate === TARGET_RATE && info.bitsPerSample === 16 && info.dataOffset === 44) {
    return buf.slice(0, 44 + info.dataLength);
  }
  return encodeWav16(resample(readMonoSamples(buf, info), info.sampleRate, TARGET_RATE));
}
