// Makes the order alert sounds: public/sounds/order_alert.wav (synthesized here) and
// public/sounds/order_alert.mp3 (encoded from it with lame, ffmpeg or sox, whichever is installed).
// Run once after changing the sound: node scripts/make_alert_sounds.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'sounds');
const wavPath = join(outDir, 'order_alert.wav');
const mp3Path = join(outDir, 'order_alert.mp3');

const sampleRate = 44_100;
/** One loop of the alert: a high note, a lower note, and a short rest before it repeats. */
const loopSeconds = 1.2;
const notes = [
  { start: 0.0, hz: 1318.5, length: 0.45 }, // E6
  { start: 0.42, hz: 1046.5, length: 0.7 }, // C6
];
/** Bell-like partials: frequency ratio and relative level. */
const partials = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
];

function synthesize() {
  const samples = new Float64Array(Math.round(sampleRate * loopSeconds));
  for (const note of notes) {
    const first = Math.round(note.start * sampleRate);
    const count = Math.min(Math.round(note.length * sampleRate), samples.length - first);
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const attack = Math.min(1, t / 0.004); // no click at the onset
      const decay = Math.exp(-t / (note.length / 3));
      const release = Math.min(1, (count - i) / (0.01 * sampleRate)); // no click at the end
      let value = 0;
      for (const [ratio, level] of partials) value += level * Math.sin(2 * Math.PI * note.hz * ratio * t);
      samples[first + i] += value * attack * decay * release;
    }
  }
  // Loud but unclipped: peak at -1 dBFS.
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = (10 ** (-1 / 20) * 32767) / peak;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(samples[i] * gain);
  return pcm;
}

function wavFile(pcm) {
  const dataBytes = pcm.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // format chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  buffer.writeUInt16LE(2, 32); // bytes per frame
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i++) buffer.writeInt16LE(pcm[i], 44 + i * 2);
  return buffer;
}

const encoders = [
  ['lame', ['--quiet', '-b', '128', '-m', 'm', wavPath, mp3Path]],
  ['ffmpeg', ['-loglevel', 'error', '-y', '-i', wavPath, '-codec:a', 'libmp3lame', '-b:a', '128k', mp3Path]],
  ['sox', [wavPath, '-C', '128', mp3Path]],
];

mkdirSync(outDir, { recursive: true });
writeFileSync(wavPath, wavFile(synthesize()));
console.log(`wrote ${wavPath}`);

const encoded = encoders.some(([command, args]) => {
  const run = spawnSync(command, args, { stdio: 'inherit' });
  return run.status === 0;
});
if (!encoded) {
  console.error('No MP3 encoder found (install lame, ffmpeg or sox); order_alert.mp3 was not written.');
  process.exit(1);
}
console.log(`wrote ${mp3Path}`);
