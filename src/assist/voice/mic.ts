// The floating microphone: a tap records up to 15 s of the plain microphone, a second tap (or the
// time limit) sends the clip with the context built after the stop; a typed prompt where there is
// no microphone. One voice request at a time.

import { api, errText } from '../../shell/kit/api';
import { html, render } from '../../shell/kit/html';
import { visibleNav } from '../../shell/kit/nav-table';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { openSectionId } from '../../shell/kit/view';
import { decodeVoiceAnswer } from './answer';
import { vcShowProposal } from './card';
import { actionHints } from './registry';
import { _vcRenderTakeBar, setRearm, takeActive } from './take';

const LIMIT_MS = 15_000;

let btn: HTMLButtonElement | null = null;
let _vcRec: MediaRecorder | null = null;
let _vcChunks: Blob[] = [];
let _vcBusy = false;
let _vcTimer: ReturnType<typeof setTimeout> | null = null;
// The microphone is being opened: a second tap then would open a second one.
let starting = false;

/** Adds the button once, while someone is signed in; redraws the stock-take bar with it. */
export function vcMount(): void {
  if (btn || !login.token) return;
  btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'vc-btn';
  btn.dataset.act = 'vcToggle';
  btn.dataset.ref = 'vcBtn';
  btn.setAttribute('aria-label', 'Voice command — tap, speak, tap again');
  btn.title = 'Voice command — tap, speak, tap again';
  document.body.append(btn);
  showState();
  setRearm(() => {
    if (!_vcBusy && !recording()) void vcToggle();
  });
  if (takeActive()) _vcRenderTakeBar();
}

/** The button's tap: start, or stop and send; nothing while a command is on its way. */
export async function vcToggle(): Promise<void> {
  if (_vcBusy || starting) return;
  if (recording()) {
    _vcRec?.stop();
    return;
  }
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md?.getUserMedia || typeof MediaRecorder === 'undefined') {
    return vcTypeInstead("This device has no microphone access — type what you'd say:");
  }
  let stream: MediaStream | null = null;
  starting = true;
  try {
    // The plain microphone: with these off the phone does not pause music playing on it.
    stream = await md.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    const type = MediaRecorder.isTypeSupported?.('audio/webm') ? 'audio/webm' : '';
    const r = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream);
    const s = stream;
    _vcChunks = [];
    r.ondataavailable = (ev) => {
      if (ev.data && ev.data.size > 0) _vcChunks.push(ev.data);
    };
    r.onstop = () => void stopped(r, s);
    r.start();
    _vcRec = r;
    clearTimer();
    _vcTimer = setTimeout(() => {
      if (_vcRec === r && r.state === 'recording') r.stop();
    }, LIMIT_MS);
    showState();
  } catch {
    stream?.getTracks().forEach((t) => t.stop());
    _vcRec = null;
    showState();
    starting = false;
    return vcTypeInstead("Mic permission was refused — type what you'd say:");
  } finally {
    starting = false;
  }
}

/** The typed fallback: the words go to the interpreter with the context. */
export async function vcTypeInstead(promptText?: string): Promise<void> {
  const text = (window.prompt(promptText || "Type what you'd say out loud:") ?? '').trim();
  if (!text) return;
  _vcBusy = true;
  showState();
  try {
    const answer = await api('/voice/interpret', {
      method: 'POST',
      body: { text, context: _vcContext() },
      timeout: 0,
      decode: decodeVoiceAnswer,
    });
    vcShowProposal(answer);
  } catch (e) {
    toast(errText(e));
  } finally {
    _vcBusy = false;
    showState();
  }
}

/** The description of the screen sent with a command, built at the moment of sending. */
export function _vcContext() {
  return {
    screen: openSectionId(),
    mode: takeActive() ? 'stocktake' : null,
    sections: visibleNav().map((n) => ({ id: n.id, label: n.label })),
    actions: actionHints(),
  };
}

async function stopped(r: MediaRecorder, stream: MediaStream): Promise<void> {
  clearTimer();
  stream.getTracks().forEach((t) => t.stop());
  if (_vcRec === r) _vcRec = null;
  _vcBusy = true;
  showState();
  try {
    const type = r.mimeType || 'audio/webm';
    const clip = new Blob(_vcChunks, { type });
    _vcChunks = [];
    const form = new FormData();
    form.append('audio', new File([clip], 'clip.webm', { type }));
    form.append('context', JSON.stringify(_vcContext()));
    const answer = await api(
      '/voice/command',
      { method: 'POST', body: form, timeout: 0, decode: decodeVoiceAnswer },
      true,
    );
    vcShowProposal(answer);
  } catch (e) {
    toast(errText(e));
  } finally {
    _vcBusy = false;
    showState();
  }
}

function recording(): boolean {
  return !!_vcRec && _vcRec.state === 'recording';
}

function clearTimer(): void {
  if (_vcTimer) clearTimeout(_vcTimer);
  _vcTimer = null;
}

function showState(): void {
  if (!btn) return;
  const state = _vcBusy ? 'busy' : recording() ? 'rec' : 'idle';
  btn.dataset.state = state;
  render(btn, html`${state === 'busy' ? '…' : state === 'rec' ? '⏺' : '🎤'}`);
}
