// The camera and its live view: opening the stream (or the fallback when there is none), the
// torch, and one animation frame at a time drawing the found outline and capturing when steady.

import { docCamera } from '../../platform/doc-camera';
import { surface, type Picture } from '../../platform/surface';
import { html, render } from '../../shell/kit/html';
import { captureFrame } from './capture';
import { libState } from './libs';
import { detectionDue, liveHint, LIVE_WIDTH, takeDetection } from './live';
import { detectCorners, findCorners } from './pipeline';
import { setHint, state, ui } from './state';

const DENIED =
  "Camera permission was declined. The scanner uses the camera only while this screen is open — allow it in your browser's site settings, or upload a photo instead.";
const NO_CAMERA = 'No camera is available here. You can still upload a photo or PDF.';

let liveCopy: Picture | null = null;

/** Opens the camera for this opening; a refusal or a missing camera shows the fallback. */
export async function startCamera(session: number): Promise<void> {
  const cam = docCamera();
  let stream: MediaStream;
  try {
    stream = await cam.open();
  } catch (err) {
    if (session === state.session) cameraFallback(err);
    return;
  }
  if (session !== state.session || !state.video) {
    cam.stop(stream);
    return;
  }
  state.stream = stream;
  try {
    await cam.attach(state.video, stream);
  } catch (err) {
    cam.stop(stream, state.video);
    state.stream = null;
    if (session === state.session) cameraFallback(err);
    return;
  }
  if (session !== state.session) return;
  state.live = true;
  try {
    const c = cam.controls(stream);
    if (c.continuousFocus) void cam.focusContinuous(stream).catch(() => undefined);
    state.photo = cam.stillCapture(stream);
    if (c.torch && ui.r) ui.r('torch').hidden = false;
  } catch {
    /* focus, stills and torch are extras */
  }
  startLive();
}

function cameraFallback(err: unknown): void {
  if (!ui.r) return;
  const denied = docCamera().isPermissionDenied(err);
  render(
    ui.r('stage'),
    html`<div class="scanner-fallback" data-ref="fallback">
      <div class="scanner-fallback-icon" aria-hidden="true">📷</div>
      <b>Camera unavailable</b>
      <p>${denied ? DENIED : NO_CAMERA}</p>
    </div>`,
  );
  ui.r('shutter').hidden = true;
  state.video = null;
  state.live = false;
}

/** Switches the torch; a refusal changes nothing visible. */
export async function toggleTorch(): Promise<void> {
  const stream = state.stream;
  if (!stream || !ui.r) return;
  const want = !state.torchOn;
  try {
    await docCamera().setTorch(stream, want);
  } catch {
    return; // refused: nothing visible changes
  }
  state.torchOn = want;
  ui.r?.('torch').classList.toggle('is-on', want);
  ui.r?.('torch').setAttribute('aria-pressed', String(want));
}

/** Starts the live view's frames, once. */
export function startLive(): void {
  if (state.frame !== null || !state.live) return;
  state.frame = requestAnimationFrame(liveLoop);
}

// One detection at a time: the answer counts only if the same live view is still showing.
function detectInWorker(copy: Picture, now: number): void {
  const session = state.session;
  state.detecting = true;
  void findCorners(copy).then((corners) => {
    state.detecting = false;
    if (session === state.session && state.live && !state.review) takeDetection(state, corners, now);
  });
}

/** One animation frame of the live view. */
export function liveLoop(): void {
  state.frame = null;
  if (!state.live || !ui.r || !state.video || state.review) return;
  const frame = docCamera().frame(state.video);
  if (!frame) {
    state.frame = requestAnimationFrame(liveLoop);
    return;
  }
  const stage = ui.r('stage');
  const overlay = ui.r('overlay') as HTMLCanvasElement;
  const sw = stage.clientWidth;
  const sh = stage.clientHeight;
  if (overlay.width !== sw) overlay.width = sw;
  if (overlay.height !== sh) overlay.height = sh;
  const scale = Math.max(sw / frame.width, sh / frame.height);
  const offX = (sw - frame.width * scale) / 2;
  const offY = (sh - frame.height * scale) / 2;

  const now = performance.now();
  const copyH = Math.round((frame.height * LIVE_WIDTH) / frame.width);
  if (detectionDue(state, now) && !state.detecting) {
    const s = surface();
    if (!liveCopy || liveCopy.width !== LIVE_WIDTH || liveCopy.height !== copyH)
      liveCopy = s.create(LIVE_WIDTH, copyH);
    s.draw(liveCopy, frame.source, 0, 0, LIVE_WIDTH, copyH);
    if (libState.remote) detectInWorker(liveCopy, now);
    else takeDetection(state, detectCorners(liveCopy), now);
  }

  const ctx = overlay.getContext('2d');
  ctx?.clearRect(0, 0, overlay.width, overlay.height);
  const { hint, capture } = liveHint(
    state,
    state.autoOn,
    { ready: libState.ready, loading: libState.libsLoading },
    state.capturing,
  );
  if (state.lastCorners && state.drawn && ctx) {
    const fx = (frame.width / LIVE_WIDTH) * scale;
    const fy = (frame.height / copyH) * scale;
    const d = state.drawn;
    ctx.beginPath();
    const pts = [d.topLeftCorner, d.topRightCorner, d.bottomRightCorner, d.bottomLeftCorner];
    pts.forEach((p, i) => (i ? ctx.lineTo : ctx.moveTo).call(ctx, offX + p.x * fx, offY + p.y * fy));
    ctx.closePath();
    ctx.fillStyle = 'rgba(34, 197, 94, 0.2)';
    ctx.fill();
    ctx.strokeStyle = 'rgb(34, 197, 94)';
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  // The capture's own hint stays while the full-quality photo is being taken.
  if (now >= ui.hintHeldUntil && !state.capturing) setHint(hint);
  if (capture) void captureFrame();
  if (state.live && !state.review && state.frame === null) state.frame = requestAnimationFrame(liveLoop);
}
