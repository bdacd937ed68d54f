// Synthesises the game's ten sound effects and encodes them into assets/sfx/ as mono MP3 (VBR,
// about 60–80 kbps at 22050 Hz), the compressed format that Android and every browser play.
// Run with `node scripts/make-sfx.mjs`; it needs Debian's `lame` (`apt-get install -y lame`), a
// tool for rebuilding the files only: the encoded files are committed and the app needs nothing.
// The output is byte-for-byte the same on every run (every random choice comes from a seeded
// generator, and lame encodes deterministically), so the committed files can be rebuilt.
// After encoding, the script decodes each file back and fails if its length or level moved away
// from the synthesised sound, if any sound is too long, or if the set is too big.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

const RATE = 22050;
const SEED = 0xc1d3e5;
const NYQUIST = RATE / 2;
const TAU = Math.PI * 2;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sfx');

// Limits the app relies on: effects must be over before the next one usually starts.
const MAX_SECONDS = 1;
const MAX_SECONDS_LONG = 2.5;
const LONG_SOUNDS = new Set(['level_up', 'dissolve']);
const MAX_TOTAL_BYTES = 120_000;

// VBR quality 2 keeps the noisy sounds (the miss, the die's scrape) free of swirl; -m m is mono.
// --resample keeps the rate: at this quality lame would otherwise drop these files to 16 kHz
// and dull the coin and the crit.
const ENCODING = ['-V', '2', '-m', 'm', '--resample', '22.05'];
/**
 * How far a decoded file may stray from the synthesised sound. Loudness is held tight; the peak
 * of a noisy sound (the miss is all noise) moves more, as its waveform is not what is kept.
 */
const MAX_DRIFT_DB = { peak: 1, rms: 0.5 };

// ---------------------------------------------------------------------------------------------
// Building blocks

/** mulberry32: small, fast and good enough for noise; each sound gets its own stream. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const samples = (seconds) => Math.round(seconds * RATE);
const buffer = (seconds) => new Float32Array(samples(seconds));
const constant = (value) => () => value;
const asFunction = (value) => (typeof value === 'function' ? value : constant(value));

/** Percussive envelope: linear attack, then exponential decay with time constant `decay`. */
const perc = (attack, decay) => (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));

/** Smooth swell for a sound of `length` seconds that peaks at `peak` seconds. */
const swell = (length, peak) => (t) => {
  if (t <= 0 || t >= length) return 0;
  const x = t < peak ? t / peak : (length - t) / (length - peak);
  return x * x * (3 - 2 * x);
};

/** Resonant biquad filter (RBJ cookbook); its frequency may change every sample. */
function biquad(type, q) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  let lastFreq = -1;
  const tune = (freq) => {
    const f = Math.min(Math.max(freq, 20), NYQUIST * 0.95);
    if (f === lastFreq) return;
    lastFreq = f;
    const w = (TAU * f) / RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    if (type === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (type === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      // band-pass with 0 dB at the centre, so sweeping it keeps the level steady
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    b0 /= a0;
    b1 /= a0;
    b2 /= a0;
    a1 = (-2 * cos) / a0;
    a2 = (1 - alpha) / a0;
  };
  return (x, freq) => {
    tune(freq);
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** Noise in three colours; pink and brown sound softer and fuller than white. */
function noiseSource(rng, color) {
  if (color === 'white') return () => rng() * 2 - 1;
  if (color === 'brown') {
    let last = 0;
    return () => {
      last = (last + 0.04 * (rng() * 2 - 1)) / 1.02;
      return last * 3.5;
    };
  }
  // Paul Kellet's economy pink filter
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  return () => {
    const white = rng() * 2 - 1;
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    return (b0 + b1 + b2 + white * 0.1848) * 0.25;
  };
}

/**
 * A sine partial starting `at` seconds in, shaped by `env` (default: percussive with `attack`
 * and `decay`), gliding exponentially from `freq` to `to` over `glide` seconds.
 */
function partial(
  buf,
  { at = 0, freq, to = freq, glide = 0, amp, attack = 0.002, decay = 0.1, env, length },
) {
  const shape = env ?? perc(attack, decay);
  const start = samples(at);
  const n = Math.min(buf.length - start, samples(length ?? attack + decay * 7));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = glide > 0 ? freq * Math.pow(to / freq, Math.min(1, t / glide)) : freq;
    if (f >= NYQUIST) break;
    phase += (TAU * f) / RATE;
    buf[start + i] += amp * shape(t) * Math.sin(phase);
  }
}

/** A burst of filtered noise; `freq` may be a function of time for sweeps. */
function noise(
  buf,
  rng,
  { at = 0, length, amp, env, filter = 'bandpass', freq = 1000, q = 0.707, color = 'white' },
) {
  const source = noiseSource(rng, color);
  const shape = env ?? constant(1);
  const frequency = asFunction(freq);
  const run = filter === 'none' ? (x) => x : biquad(filter, q);
  const start = samples(at);
  const n = Math.min(buf.length - start, samples(length));
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    buf[start + i] += amp * shape(t) * run(source(), frequency(t));
  }
}

/** A struck bell or chime: stacked partials, the upper ones dying sooner. */
const BELL = [
  [1, 1, 1],
  [2, 0.42, 0.62],
  [2.76, 0.3, 0.45],
  [5.4, 0.12, 0.25],
  [8.93, 0.05, 0.14],
];
function bell(buf, { at, freq, amp, decay, partials = BELL, attack = 0.0015, detune = 0 }) {
  for (const [ratio, gain, life] of partials) {
    partial(buf, { at, freq: freq * ratio + detune, amp: amp * gain, attack, decay: decay * life });
  }
}

/** A small Schroeder room: four damped combs into two all-passes, mixed in at `wet`. */
function reverb(buf, { wet, size = 1, damping = 0.35, feedback = 0.8 }) {
  const combs = [558, 594, 638, 678].map((d) => ({
    line: new Float32Array(Math.round(d * size)),
    i: 0,
    low: 0,
  }));
  const passes = [278, 222].map((d) => ({ line: new Float32Array(Math.round(d * size)), i: 0 }));
  const out = new Float32Array(buf.length);
  for (let n = 0; n < buf.length; n++) {
    const x = buf[n];
    let sum = 0;
    for (const c of combs) {
      const y = c.line[c.i];
      c.low = y * (1 - damping) + c.low * damping;
      c.line[c.i] = x + c.low * feedback;
      c.i = (c.i + 1) % c.line.length;
      sum += y;
    }
    let y = sum / combs.length;
    for (const p of passes) {
      const delayed = p.line[p.i];
      const input = y + delayed * 0.5;
      p.line[p.i] = input;
      p.i = (p.i + 1) % p.line.length;
      y = delayed - input * 0.5;
    }
    out[n] = x * (1 - wet) + y * wet * 2.2;
  }
  return out;
}

/**
 * Final touches: strip DC, fade the very ends so nothing clicks, bring the peak to a common level
 * (the app sets each sound's loudness itself) and quantise to 16 bits with triangular dither.
 */
function master(buf, rng, { fadeOut = 0.012, peak = 0.89 } = {}) {
  const dc = biquad('highpass', 0.707);
  const out = buf.map((x) => dc(x, 30));
  const fadeIn = samples(0.0008);
  const tail = samples(fadeOut);
  for (let i = 0; i < fadeIn; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < tail; i++) {
    const k = out.length - 1 - i;
    const x = i / tail;
    out[k] *= x * x;
  }
  let top = 0;
  for (const x of out) top = Math.max(top, Math.abs(x));
  const gain = top > 0 ? peak / top : 0;
  const pcm = new Int16Array(out.length);
  for (let i = 0; i < out.length; i++) {
    const dither = rng() - rng();
    const v = Math.round(out[i] * gain * 32767 + dither);
    pcm[i] = Math.max(-32768, Math.min(32767, v));
  }
  return pcm;
}

function wav(pcm) {
  const data = pcm.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(RATE, 24);
  file.writeUInt32LE(RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) file.writeInt16LE(pcm[i], 44 + i * 2);
  return file;
}

// ---------------------------------------------------------------------------------------------
// The sounds

/** One contact of a resin die with a wooden table: a tick, the die's own ring, the table's knock. */
function dieContact(buf, rng, at, level) {
  noise(buf, rng, {
    at,
    length: 0.03,
    amp: level * 0.9,
    env: perc(0.0004, 0.0035),
    freq: 2200 + rng() * 2600,
    q: 1.1,
  });
  const ring = 2300 + rng() * 1100;
  for (const [ratio, gain, life] of [
    [1, 0.32, 0.016],
    [1.71, 0.2, 0.011],
    [2.63, 0.12, 0.007],
  ]) {
    partial(buf, { at, freq: ring * ratio, amp: level * gain, attack: 0.0003, decay: life });
  }
  partial(buf, { at, freq: 170 + rng() * 70, amp: level * 0.45, attack: 0.0006, decay: 0.022 });
}

function dieRoll(rng) {
  const buf = buffer(0.72);
  // Bounces come sooner and softer each time, like a die losing energy; after most of them it
  // rocks on an edge, which gives the quick second tick that makes it sound like a die, not a ball.
  let at = 0.006;
  let gap = 0.1;
  let level = 1;
  while (at < 0.58 && level > 0.05) {
    dieContact(buf, rng, at, level);
    if (rng() < 0.65) dieContact(buf, rng, at + 0.011 + rng() * 0.02, level * (0.28 + rng() * 0.3));
    at += gap * (0.75 + rng() * 0.5);
    gap *= 0.79;
    level *= 0.7 + rng() * 0.14;
  }
  // A quick rattle as it settles on its face.
  for (let i = 0; i < 5; i++) {
    dieContact(buf, rng, at + i * (0.014 + rng() * 0.008), 0.06 * (1 - i / 6));
  }
  // The soft scrape of tumbling under the bounces.
  noise(buf, rng, {
    at: 0.01,
    length: 0.6,
    amp: 0.18,
    color: 'brown',
    filter: 'lowpass',
    freq: 900,
    env: (t) => swell(0.6, 0.05)(t) * (0.6 + 0.4 * Math.sin(t * 90)),
  });
  return buf;
}

function bladeImpact(buf, rng, at, force) {
  // The smack: broadband at contact, darkening fast as it turns into a thud.
  noise(buf, rng, {
    at,
    length: 0.18,
    amp: force,
    env: perc(0.0008, 0.022),
    filter: 'lowpass',
    freq: (t) => 600 + 6000 * Math.exp(-t / 0.025),
    q: 0.9,
  });
  partial(buf, {
    at,
    freq: 150,
    to: 52,
    glide: 0.11,
    amp: force * 0.95,
    attack: 0.001,
    decay: 0.055,
  });
}

function hit(rng) {
  const buf = buffer(0.42);
  const at = 0.04;
  // The last instant of the swing, rising into the blow.
  noise(buf, rng, {
    length: at + 0.004,
    amp: 0.28,
    env: (t) => (t / (at + 0.004)) ** 2,
    freq: (t) => 900 + 3200 * (t / at),
    q: 1.6,
  });
  bladeImpact(buf, rng, at, 1);
  // The steel rings on briefly after the blow.
  for (const [freq, amp, decay] of [
    [1330, 0.11, 0.08],
    [2790, 0.08, 0.06],
    [4120, 0.06, 0.045],
    [5610, 0.04, 0.03],
  ]) {
    partial(buf, { at: at + 0.002, freq, amp, decay });
  }
  return buf;
}

function crit(rng) {
  const buf = buffer(0.88);
  const at = 0.03;
  noise(buf, rng, {
    length: at + 0.004,
    amp: 0.3,
    env: (t) => (t / (at + 0.004)) ** 2,
    freq: (t) => 1200 + 4000 * (t / at),
    q: 1.6,
  });
  // A doubled blow, a hair apart, sounds heavier than one louder blow.
  bladeImpact(buf, rng, at, 1);
  bladeImpact(buf, rng, at + 0.009, 0.6);
  // A bright, long ring of struck steel...
  for (const [freq, amp, decay] of [
    [1760, 0.14, 0.16],
    [2637, 0.12, 0.14],
    [3951, 0.09, 0.11],
    [5274, 0.07, 0.08],
    [7902, 0.04, 0.05],
  ]) {
    partial(buf, { at: at + 0.003, freq, amp, decay });
  }
  // ...that opens into a quick upward sparkle.
  [1318.5, 1975.5, 2637, 3951].forEach((freq, i) => {
    bell(buf, { at: at + 0.06 + i * 0.045, freq, amp: 0.22 - i * 0.03, decay: 0.16 });
  });
  return reverb(buf, { wet: 0.22, size: 0.9 });
}

function miss(rng) {
  const buf = buffer(0.46);
  const length = 0.38;
  // A blade through empty air: a band of noise that climbs as the edge passes and falls away.
  const sweep = (t) => 420 + 2400 * Math.sin(Math.PI * Math.min(1, t / length)) ** 1.6;
  noise(buf, rng, { at: 0.02, length, amp: 1, env: swell(length, 0.17), freq: sweep, q: 2.4 });
  noise(buf, rng, {
    at: 0.02,
    length,
    amp: 0.35,
    env: swell(length, 0.15),
    freq: (t) => sweep(t) * 2.2,
    q: 4,
  });
  return buf;
}

function slain(rng) {
  const buf = buffer(0.96);
  // The foe's last breath: a rough, falling tone.
  for (let k = 1; k <= 6; k++) {
    partial(buf, {
      freq: 190 * k,
      to: 68 * k,
      glide: 0.34,
      amp: 0.2 / k,
      env: swell(0.34, 0.06),
      length: 0.34,
    });
  }
  noise(buf, rng, {
    length: 0.3,
    amp: 0.12,
    env: swell(0.3, 0.05),
    color: 'pink',
    freq: 700,
    q: 1.2,
  });
  // The body meets the ground: a heavy thud with its dull smack.
  const fall = 0.31;
  partial(buf, { at: fall, freq: 95, to: 36, glide: 0.16, amp: 1, attack: 0.002, decay: 0.11 });
  noise(buf, rng, {
    at: fall,
    length: 0.25,
    amp: 0.75,
    env: perc(0.002, 0.045),
    filter: 'lowpass',
    freq: (t) => 220 + 1400 * Math.exp(-t / 0.03),
  });
  // Its gear clanks down a beat later, twice.
  for (const [at, amp] of [
    [0.43, 0.35],
    [0.52, 0.18],
  ]) {
    for (const [freq, gain, decay] of [
      [930, 1, 0.05],
      [2210, 0.6, 0.035],
      [3470, 0.4, 0.025],
    ]) {
      partial(buf, {
        at,
        freq: freq * (0.97 + rng() * 0.06),
        amp: amp * gain * 0.5,
        attack: 0.0005,
        decay,
      });
    }
  }
  // Dust settling.
  noise(buf, rng, {
    at: fall,
    length: 0.62,
    amp: 0.2,
    env: swell(0.62, 0.04),
    color: 'brown',
    filter: 'lowpass',
    freq: 380,
  });
  return reverb(buf, { wet: 0.12, size: 1.1, damping: 0.55 });
}

function levelUp(rng) {
  const buf = buffer(1.95);
  // A rising major arpeggio of bells that opens into a held chord.
  const steps = [523.25, 659.25, 783.99, 1046.5, 1318.5];
  steps.forEach((freq, i) => bell(buf, { at: i * 0.075, freq, amp: 0.42, decay: 0.22 }));
  const chordAt = steps.length * 0.075 + 0.02;
  for (const freq of [1046.5, 1318.5, 1567.98]) {
    // Pairs a few hertz apart beat slowly against each other, which makes the chord shimmer.
    bell(buf, { at: chordAt, freq, amp: 0.3, decay: 0.34, attack: 0.006 });
    bell(buf, { at: chordAt, freq, amp: 0.2, decay: 0.3, attack: 0.006, detune: 3.5 });
  }
  partial(buf, { at: chordAt, freq: 261.63, amp: 0.25, attack: 0.02, decay: 0.3 });
  // Air rushing upward under the notes.
  noise(buf, rng, {
    length: chordAt + 0.1,
    amp: 0.16,
    env: swell(chordAt + 0.1, chordAt),
    color: 'pink',
    freq: (t) => 400 + 5200 * (t / (chordAt + 0.1)) ** 2,
    q: 1.3,
  });
  return reverb(buf, { wet: 0.3, size: 1.15 });
}

function dissolve(rng) {
  const length = 2.3;
  const buf = buffer(length);
  // A long breath of noise that closes down, as if the soul were blown away.
  noise(buf, rng, {
    length: 2.15,
    amp: 0.7,
    color: 'pink',
    env: swell(2.15, 0.3),
    filter: 'lowpass',
    freq: (t) => 260 + 5200 * Math.exp(-t / 0.6),
    q: 0.9,
  });
  // A soft minor fifth sinking under it.
  for (const [freq, to, amp] of [
    [440, 329.63, 0.16],
    [523.25, 392, 0.11],
    [220, 164.81, 0.14],
  ]) {
    partial(buf, { freq, to, glide: 1.8, amp, env: swell(2.0, 0.35), length: 2.0 });
    partial(buf, {
      freq: freq * 2,
      to: to * 2,
      glide: 1.8,
      amp: amp * 0.25,
      env: swell(1.6, 0.3),
      length: 1.6,
    });
  }
  // Motes of light: fewer, fainter and lower as the sound fades.
  let at = 0.05;
  while (at < 1.85) {
    const life = at / 1.85;
    const freq = (4800 - 3000 * life) * (0.8 + rng() * 0.4);
    partial(buf, {
      at,
      freq,
      amp: 0.09 * (1 - life) + 0.015,
      attack: 0.004,
      decay: 0.03 + rng() * 0.05,
    });
    at += 0.025 + life * 0.12 * rng() + rng() * 0.03;
  }
  return reverb(buf, { wet: 0.38, size: 1.2 });
}

/** A coin striking another: the high, unevenly spaced partials of a thin metal disc. */
function clink(buf, rng, at, base, level) {
  noise(buf, rng, {
    at,
    length: 0.01,
    amp: level * 0.4,
    env: perc(0.0002, 0.0015),
    filter: 'highpass',
    freq: 5000,
  });
  for (const [ratio, gain, decay] of [
    [1, 1, 0.16],
    [1.47, 0.62, 0.11],
    [2.09, 0.45, 0.075],
    [2.56, 0.32, 0.055],
    [3.21, 0.2, 0.04],
  ]) {
    partial(buf, { at, freq: base * ratio, amp: level * gain * 0.4, attack: 0.0004, decay });
  }
}

function coin(rng) {
  const buf = buffer(0.56);
  clink(buf, rng, 0.004, 2650, 1);
  clink(buf, rng, 0.085, 3010, 0.72);
  clink(buf, rng, 0.15, 2790, 0.34);
  return reverb(buf, { wet: 0.12, size: 0.8 });
}

function quest(rng) {
  const buf = buffer(0.98);
  // Two chimes a fifth apart, the second a little louder: something moved forward.
  bell(buf, { at: 0.005, freq: 783.99, amp: 0.7, decay: 0.3, attack: 0.003 });
  bell(buf, { at: 0.15, freq: 1174.66, amp: 0.85, decay: 0.36, attack: 0.003 });
  partial(buf, { at: 0.15, freq: 392, amp: 0.18, attack: 0.01, decay: 0.22 });
  // A breath of air on the strike keeps it from sounding like a bare beep.
  noise(buf, rng, {
    at: 0.15,
    length: 0.05,
    amp: 0.05,
    env: perc(0.001, 0.01),
    filter: 'highpass',
    freq: 6000,
  });
  return reverb(buf, { wet: 0.26, size: 1 });
}

function tap(rng) {
  const buf = buffer(0.07);
  // A fingertip on wood: a short knock and a softer overtone.
  partial(buf, { freq: 1150, amp: 0.6, attack: 0.0005, decay: 0.008 });
  partial(buf, { freq: 2460, amp: 0.18, attack: 0.0004, decay: 0.005 });
  noise(buf, rng, {
    length: 0.02,
    amp: 0.45,
    env: perc(0.0003, 0.003),
    filter: 'lowpass',
    freq: 3000,
  });
  return buf;
}

const SOUNDS = [
  ['die_roll', dieRoll],
  ['hit', hit],
  ['crit', crit],
  ['miss', miss],
  ['slain', slain],
  ['level_up', levelUp, { fadeOut: 0.15 }],
  ['dissolve', dissolve, { fadeOut: 0.25 }],
  ['coin', coin, { fadeOut: 0.05 }],
  ['quest', quest, { fadeOut: 0.08 }],
  ['tap', tap],
];

// ---------------------------------------------------------------------------------------------

/** The 16-bit samples of a mono PCM WAV, wherever its data chunk sits. */
function samplesOf(file) {
  const bytes = readFileSync(file);
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.toString('ascii', at, at + 4) === 'data') {
      const end = Math.min(bytes.length, at + 8 + size);
      return new Int16Array(bytes.buffer.slice(bytes.byteOffset + at + 8, bytes.byteOffset + end));
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file} has no data chunk`);
}

function levels(pcm) {
  let peak = 0;
  let square = 0;
  for (const x of pcm) {
    peak = Math.max(peak, Math.abs(x));
    square += x * x;
  }
  return { peak: peak / 32768, rms: Math.sqrt(square / pcm.length) / 32768 };
}

const decibels = (a, b) => 20 * Math.log10(a / b);

function lame(args) {
  const result = spawnSync('lame', ['--quiet', ...args], { encoding: 'utf8' });
  if (result.error?.code === 'ENOENT') {
    console.error(
      'lame is not installed. It encodes the sounds: `apt-get install -y lame`, then run again.',
    );
    process.exit(1);
  }
  if (result.status !== 0) throw new Error(`lame ${args.join(' ')} failed:\n${result.stderr}`);
}

function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'cindermoor-sfx-'));
  const problems = [];
  let total = 0;
  try {
    SOUNDS.forEach(([stem, make, options], index) => {
      // One stream per sound, so changing one sound leaves the others' bytes alone.
      const rng = random(SEED + index * 7919);
      const source = join(work, `${stem}.wav`);
      const file = join(OUT_DIR, `${stem}.mp3`);
      const back = join(work, `${stem}.back.wav`);
      const pcm = master(make(rng), rng, options);
      writeFileSync(source, wav(pcm));
      lame([...ENCODING, source, file]);
      lame(['--decode', file, back]);

      const seconds = pcm.length / RATE;
      const size = readFileSync(file).length;
      total += size;
      const limit = LONG_SOUNDS.has(stem) ? MAX_SECONDS_LONG : MAX_SECONDS;
      if (seconds >= limit)
        problems.push(`${stem}: ${seconds.toFixed(3)} s is not under ${limit} s`);

      const decoded = samplesOf(back);
      const before = levels(pcm);
      const after = levels(decoded);
      if (decoded.length !== pcm.length) {
        problems.push(`${stem}: decodes to ${decoded.length} samples, not ${pcm.length}`);
      }
      for (const key of ['peak', 'rms']) {
        const drift = decibels(after[key], before[key]);
        if (Math.abs(drift) > MAX_DRIFT_DB[key]) {
          problems.push(`${stem}: its ${key} moved ${drift.toFixed(2)} dB in encoding`);
        }
      }
      const kbps = (size * 8) / seconds / 1000;
      console.log(
        [
          `${stem}.mp3`.padEnd(14),
          `${seconds.toFixed(3)} s`,
          `${String(size).padStart(6)} bytes`,
          `${kbps.toFixed(0).padStart(3)} kbps`,
          `peak ${before.peak.toFixed(3)} → ${after.peak.toFixed(3)}`,
          `rms ${before.rms.toFixed(4)} → ${after.rms.toFixed(4)}`,
          `decoded ${(decoded.length / RATE).toFixed(3)} s`,
        ].join('  '),
      );
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`${'total'.padEnd(14)} ${String(total).padStart(16)} bytes`);
  if (total >= MAX_TOTAL_BYTES)
    problems.push(`total ${total} bytes is not under ${MAX_TOTAL_BYTES}`);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}

main();
