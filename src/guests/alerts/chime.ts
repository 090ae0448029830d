// The two-tone chime of a new guest message, synthesised on the device: no sound file to load.

import { newAudioContext } from '../../platform/notify';

/** A tone: its frequency, when it starts after the chime does, in seconds. */
export const CHIME_TONES: readonly { hz: number; at: number }[] = [
  { hz: 880, at: 0 },
  { hz: 1174.7, at: 0.13 },
];

// The envelope of each tone, from its own start: a quick rise, a long fall, then silence.
const QUIET = 0.0001;
const PEAK = 0.16;
const RISE_S = 0.02;
const FALL_S = 0.32;
const STOP_S = 0.35;

// Made at the first chime and kept: a device allows only a few contexts per page.
let ctx: AudioContext | null = null;

/** Plays the chime; silent without audio, and until someone has touched the app. */
export function waChime(): void {
  try {
    ctx ??= newAudioContext();
    if (!ctx) return;
    // A device allows sound only after a touch: until then resume fails and the chime stays silent.
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const t0 = ctx.currentTime;
    for (const t of CHIME_TONES) tone(ctx, t.hz, t0 + t.at);
  } catch {
    // A chime that cannot play is no reason to miss the rest of the alert.
  }
}

function tone(c: AudioContext, hz: number, start: number): void {
  const osc = c.createOscillator();
  const gain = c.createGain();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(hz, start);
  gain.gain.setValueAtTime(QUIET, start);
  gain.gain.exponentialRampToValueAtTime(PEAK, start + RISE_S);
  gain.gain.exponentialRampToValueAtTime(QUIET, start + FALL_S);
  osc.connect(gain);
  gain.connect(c.destination);
  osc.start(start);
  osc.stop(start + STOP_S);
}
