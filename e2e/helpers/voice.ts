// Steps for voice commands: a fake microphone playing a tone made here, the scripted hearing of the
// demo server, the microphone button, the proposal card and the stock-take bar.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { VoiceClipRecord } from '../../demo-server/state/voice';
import type { Demo } from './demo';

/** A mono 16-bit PCM WAV file of a sine tone. */
export function toneWav(seconds: number, hz = 440, rate = 48_000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12_000), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Writes a tone to a fresh temporary file and answers its path. */
export function writeToneWav(seconds = 2): string {
  const file = join(mkdtempSync(join(tmpdir(), 'orlap-mic-')), 'tone.wav');
  writeFileSync(file, toneWav(seconds));
  return file;
}

/** Chromium flags that grant the microphone without asking and feed it from the file. */
export function fakeMicArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${file}`,
  ];
}

/**
 * An init script that keeps what the page asked of the microphone and its tracks:
 * window.__micAsked holds each request's constraints, window.__micLive() the tracks still live.
 */
export const MIC_WATCH = `(() => {
  const md = navigator.mediaDevices;
  if (!md || !md.getUserMedia) return;
  const tracks = [];
  window.__micAsked = [];
  const orig = md.getUserMedia.bind(md);
  md.getUserMedia = async (c) => {
    window.__micAsked.push(JSON.parse(JSON.stringify(c)));
    const s = await orig(c);
    tracks.push(...s.getTracks());
    return s;
  };
  window.__micLive = () => tracks.filter((t) => t.readyState === 'live').length;
})();`;

/** An init script for a device whose browser has no microphone at all. */
export const NO_MIC = `Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });`;

/** An init script for a microphone the person refuses. */
export const MIC_REFUSED = `(() => {
  const md = navigator.mediaDevices;
  if (md) md.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
})();`;

/** What the demo server's speech-to-text "hears" in the next clip, and the proposal it answers. */
export async function hear(
  demo: Demo,
  transcript: string,
  proposal?: Record<string, unknown>,
): Promise<void> {
  const res = await fetch(`${demo.url}/__test/voice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ transcript, proposal }),
  });
  if (!res.ok) throw new Error(`POST /__test/voice: ${res.status}`);
}

/** Every clip the demo server received, oldest first. */
export async function clips(demo: Demo): Promise<VoiceClipRecord[]> {
  const res = await fetch(`${demo.url}/__test/voice`);
  return ((await res.json()) as { clips: VoiceClipRecord[] }).clips;
}

/** The floating microphone button. */
export function micButton(page: Page) {
  return page.locator('[data-ref="vcBtn"]');
}

/** The button's state: "idle", "rec" or "busy". */
export function micState(page: Page): Promise<string | null> {
  return micButton(page).getAttribute('data-state');
}

/** Waits until the microphone is recording. */
export async function waitRecording(page: Page): Promise<void> {
  await page.locator('[data-ref="vcBtn"][data-state="rec"]').waitFor();
}

/** Waits until the microphone is idle again. */
export async function waitIdle(page: Page): Promise<void> {
  await page.locator('[data-ref="vcBtn"][data-state="idle"]').waitFor();
}

/**
 * Says something: the next clip is heard as `transcript` (answered with `proposal`, or interpreted),
 * recorded for a moment from the fake microphone and sent. Starts a recording unless one runs
 * (the stock take re-opens the microphone by itself); waits until the answer is handled.
 */
export async function say(
  page: Page,
  demo: Demo,
  transcript: string,
  proposal?: Record<string, unknown>,
): Promise<void> {
  await hear(demo, transcript, proposal);
  if ((await micState(page)) !== 'rec') {
    await micButton(page).click();
    await waitRecording(page);
  }
  await page.waitForTimeout(400);
  await micButton(page).click();
  await waitIdle(page);
}

/** The open dialog. */
export function card(page: Page) {
  return page.locator('#modal-root [role="dialog"]');
}

/** The card's heading, "Heard" line, rows (label and value, with "!" before a warning) and buttons. */
export async function readCard(page: Page) {
  const c = card(page);
  await c.waitFor();
  return c.evaluate((el) => ({
    head: el.querySelector('h3')?.textContent?.trim() ?? '',
    heard: el.querySelector('.vc-heard')?.textContent?.trim() ?? null,
    rows: [...el.querySelectorAll('.vc-row')].map((r) => {
      const parts = [...r.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim() ?? '');
      return (r.classList.contains('warn') ? '! ' : '') + parts.filter(Boolean).join(' | ');
    }),
    buttons: [...el.querySelectorAll('.modal-actions button')].map((b) => b.textContent?.trim() ?? ''),
  }));
}

/** Taps a button of the open card by its name. */
export async function tapCard(page: Page, name: string): Promise<void> {
  // Inside the body: the dialog's own close cross is also named "Close".
  await card(page).locator('.modal-body').getByRole('button', { name, exact: true }).click();
}

/** The stock-take bar. */
export function takeBar(page: Page) {
  return page.locator('[data-ref="vcTakeBar"]');
}

/** The stock take kept on the device, or null. */
export function storedTake(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('vcTake');
    return raw === null ? null : (JSON.parse(raw) as unknown);
  });
}

/** The stock-take bar's line, blanks collapsed. */
export async function takeBarText(page: Page): Promise<string> {
  const t = await takeBar(page).locator('.vc-take-text').textContent();
  return (t ?? '').replace(/\s+/g, ' ').trim();
}
