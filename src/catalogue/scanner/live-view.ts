// The camera and its live view: opening the stream (or the fallback when there is none), the
// torch, and one animation frame at a time drawing the found outline and capturing when steady.

import { docCamera } from '../../platform/doc-camera';
import { surface, type Picture } from '../../platform/surface';
import { html, render } from '../../shell/kit/html';
import { captureFrame } from './capture';
import { libState } from './libs';
import { detectionDue, liveHint, LIVE_WIDTH, takeDetection } from './live';
import { detectCorners, findCorners } from './pipeline';
import { hintHeld, layerRefs, scanner, setHint } from './state';

const DENIED =
  "Camera permission was declined. The scanner uses the camera only while this screen is open — allow it in your browser's site settings, or upload a photo instead.";
const NO_CAMERA = 'No camera is available here. You can still upload a photo or PDF.';

/**
 * Reused from one detection to the next. It is made again only when its size no longer fits, which
 * happens when the camera frame's proportions change.
 */
let liveCopy: Picture | null = null;

/** Opens the camera for this opening; a refusal or a missing camera shows the fallback. */
export async function startCamera(session: number): Promise<void> {
  // The screen can close or open again during each await, so the session number is compared
  // afterwards. A result that belongs to an earlier opening must not touch the view of the present
  // one.
  const cam = docCamera();
  let stream: MediaStream;
  try {
    stream = await cam.open();
  } catch (err) {
    if (session === scanner.state.session) cameraFallback(err);
    return;
  }
  // The stream is not in the state yet, so this is the only place that can stop it. Without the
  // stop the camera would stay on after the opening that asked for it has gone.
  if (session !== scanner.state.session || !scanner.state.video) {
    cam.stop(stream);
    return;
  }
  scanner.set('stream', stream);
  try {
    await cam.attach(scanner.state.video, stream);
  } catch (err) {
    cam.stop(stream, scanner.state.video);
    scanner.set('stream', null);
    if (session === scanner.state.session) cameraFallback(err);
    return;
  }
  if (session !== scanner.state.session) return;
  // Must come before startLive, which does nothing while live is false.
  scanner.set('live', true);
  try {
    const c = cam.controls(stream);
    // Not awaited, so the surrounding try would miss a rejection. The call needs its own catch.
    if (c.continuousFocus) void cam.focusContinuous(stream).catch(() => undefined);
    scanner.set('photo', cam.stillCapture(stream));
    if (c.torch && layerRefs.r) layerRefs.r('torch').hidden = false;
  } catch {
    /* focus, stills and torch are extras */
  }
  // Outside the try, so the live view starts even when focus, still capture or the torch threw.
  startLive();
}

function cameraFallback(err: unknown): void {
  if (!layerRefs.r) return;
  const denied = docCamera().isPermissionDenied(err);
  render(
    layerRefs.r('stage'),
    html`<div class="scanner-fallback" data-ref="fallback">
      <div class="scanner-fallback-icon" aria-hidden="true">📷</div>
      <b>Camera unavailable</b>
      <p>${denied ? DENIED : NO_CAMERA}</p>
    </div>`,
  );
  layerRefs.r('shutter').hidden = true;
  // With no video and live false, a frame already requested ends at liveLoop's first check and
  // asks for no other.
  scanner.set('video', null);
  scanner.set('live', false);
}

/** Switches the torch; a refusal changes nothing visible. */
export async function toggleTorch(): Promise<void> {
  const stream = scanner.state.stream;
  if (!stream || !layerRefs.r) return;
  const want = !scanner.state.torchOn;
  try {
    await docCamera().setTorch(stream, want);
  } catch {
    return; // refused: nothing visible changes
  }
  // Written only after the camera accepted the change, so a refusal leaves torchOn as it was.
  scanner.set('torchOn', want);
}

/** Starts the live view's frames, once. */
export function startLive(): void {
  // A non-null frame is a request that has not run yet. Refusing a second one keeps a single loop
  // going.
  if (scanner.state.frame !== null || !scanner.state.live) return;
  scanner.set('frame', requestAnimationFrame(liveLoop));
}

// One detection at a time: the answer counts only if the same live view is still showing.
function detectInWorker(copy: Picture, now: number): void {
  const session = scanner.state.session;
  scanner.set('detecting', true);
  // findCorners turns a worker's rejection into null, so the detecting flag is cleared then too,
  // and the null resets the steady count.
  void findCorners(copy).then((corners) => {
    scanner.set('detecting', false);
    if (session === scanner.state.session && scanner.state.live && !scanner.state.review) {
      // `now` is the time the pixels were copied, not the time of the answer. If the worker takes
      // 200 ms, the 140 ms interval has already passed and the next frame may detect again.
      scanner.update((st) => takeDetection(st, corners, now));
    }
  });
}

/** One animation frame of the live view. */
export function liveLoop(): void {
  // Cleared before any return, so that startLive can start the loop again after it has stopped,
  // for example for the review.
  scanner.set('frame', null);
  if (!scanner.state.live || !layerRefs.r || !scanner.state.video || scanner.state.review) return;
  const frame = docCamera().frame(scanner.state.video);
  if (!frame) {
    scanner.set('frame', requestAnimationFrame(liveLoop));
    return;
  }
  const stage = layerRefs.r('stage');
  const overlay = layerRefs.r('overlay') as HTMLCanvasElement;
  const sw = stage.clientWidth;
  const sh = stage.clientHeight;
  // Assigning a canvas size wipes the canvas even when the value is the same, so it is set only on
  // a real change.
  if (overlay.width !== sw) overlay.width = sw;
  if (overlay.height !== sh) overlay.height = sh;
  // The larger ratio makes the frame cover the stage, with the overflow split evenly on both
  // sides. A 1280 x 720 frame on a 360 x 640 stage gets scale 0.889 and offX about -389, with offY
  // 0.
  const scale = Math.max(sw / frame.width, sh / frame.height);
  const offX = (sw - frame.width * scale) / 2;
  const offY = (sh - frame.height * scale) / 2;

  const now = performance.now();
  const copyH = Math.round((frame.height * LIVE_WIDTH) / frame.width);
  if (detectionDue(scanner.state, now) && !scanner.state.detecting) {
    const s = surface();
    if (!liveCopy || liveCopy.width !== LIVE_WIDTH || liveCopy.height !== copyH)
      liveCopy = s.create(LIVE_WIDTH, copyH);
    s.draw(liveCopy, frame.source, 0, 0, LIVE_WIDTH, copyH);
    // The worker answers in a later task, so this frame still draws the previous outline. On the
    // page the track is updated at once, before the hint is worked out below.
    if (libState.remote) detectInWorker(liveCopy, now);
    else takeDetection(scanner.state, detectCorners(liveCopy), now);
  }

  const ctx = overlay.getContext('2d');
  ctx?.clearRect(0, 0, overlay.width, overlay.height);
  // Capture needs a steady count of 5. The first sighting counts 0, so a still sheet needs six
  // detections in a row, a little over 700 ms at the shortest interval.
  const { hint, capture } = liveHint(
    scanner.state,
    scanner.state.autoOn,
    { ready: libState.ready, loading: libState.libsLoading },
    scanner.state.capturing,
  );
  if (scanner.state.lastCorners && scanner.state.drawn && ctx) {
    // From copy pixels to frame pixels to stage pixels. In the 1280 x 720 example x = 210, the
    // middle of the copy, becomes 569, and offX brings it to 180, the middle of the stage.
    const fx = (frame.width / LIVE_WIDTH) * scale;
    const fy = (frame.height / copyH) * scale;
    const d = scanner.state.drawn;
    ctx.beginPath();
    // Listed around the edge of the sheet. The top-left, top-right, bottom-left, bottom-right
    // order used elsewhere would draw crossing lines.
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
  if (!hintHeld(now) && !scanner.state.capturing) setHint(hint);
  if (capture) void captureFrame();
  // The state is read again because captureFrame has already run up to its first await and may
  // have changed it. The null check avoids a second request.
  if (scanner.state.live && !scanner.state.review && scanner.state.frame === null)
    scanner.set('frame', requestAnimationFrame(liveLoop));
}
