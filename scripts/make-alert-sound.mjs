// Writes assets/alert-chime.wav: the short chime played when a new announcement arrives.
// Two sine partials a fifth apart (A5 and E6) under a quick attack and an exponential decay, 16-bit mono PCM at
// 22.05 kHz. Pure arithmetic, so every run writes the same bytes. Usage: npm run make:alert-sound
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 22050;
const DURATION_S = 0.35;
const PARTIALS = [
  { hz: 880, gain: 0.6, decay: 9 },
  { hz: 1320, gain: 0.3, decay: 14 }, // the upper partial fades first, which gives the "ding" its shape
];
const ATTACK_S = 0.006; // a few milliseconds of rise avoid a click at the start
const RELEASE_S = 0.03; // and a short fade to exact silence avoids one at the end
const PEAK = 0.8; // of full scale, leaving headroom

export function chimeSamples() {
  const count = Math.round(SAMPLE_RATE * DURATION_S);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    for (const p of PARTIALS) v += p.gain * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * p.hz * t);
    const attack = Math.min(1, t / ATTACK_S);
    const release = Math.min(1, (DURATION_S - t) / RELEASE_S);
    samples[i] = Math.round(Math.max(-1, Math.min(1, v * attack * release * PEAK)) * 32767);
  }
  return samples;
}

export function wavBytes(samples) {
  const dataSize = samples.length * 2;
  const buf = Buffer.alloc(44 + dataSize);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataSize, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // PCM header size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataSize, 40);
  for (let i = 0; i < samples.length; i++) buf.writeInt16LE(samples[i], 44 + i * 2);
  return buf;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'alert-chime.wav');
  const bytes = wavBytes(chimeSamples());
  writeFileSync(out, bytes);
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}
