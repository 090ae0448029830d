// Reads one QR code with the rear camera into a caller's video box. One scan runs at a time for
// the whole page; the platform's detector is preferred, else the bundled decoder, loaded once.

import { camera, stopTracks, type QrDecode, type QrDetector } from '../../platform/camera';
import { byId } from '../kit/dom';
import { toast } from '../kit/ui';

export const MSG_PLAIN_HTTP =
  'The camera needs the app or the secure https address — this page was opened over plain http.';
export const MSG_CAMERA_FAILED = 'Camera not available: ';
export const MSG_READER_FAILED = 'QR reader failed to load';

const DEFAULT_WRAP = 'qrCamWrap';
const DEFAULT_VIDEO = 'qrCamVideo';
const DECODER_GAP_MS = 120;

let _qrStream: MediaStream | null = null;
// The running scan's video box, kept as the element so boxes drawn without ids work too.
let _qrCamIds: HTMLElement | null = null;
let _qrLibLoading: Promise<QrDecode> | null = null;
let _qrVideo: HTMLVideoElement | null = null;
// Bumped by every start and every stop: a start or a loop step that finds a newer number was
// superseded and must neither show the box nor call back.
let scanSeq = 0;

/**
 * Starts a scan in the box `wrapId` with the video `videoId` (element ids, or the elements
 * themselves); `onToken` gets the first code read, once, after the camera has stopped and the box
 * is hidden. Resolves once the camera runs or the start has failed. A running scan is stopped first.
 */
export async function scanQrWithCamera(
  onToken: (code: string) => void,
  wrapId: string | HTMLElement | null = DEFAULT_WRAP,
  videoId: string | HTMLElement | null = DEFAULT_VIDEO,
): Promise<void> {
  const wrap = typeof wrapId === 'string' ? byId(wrapId) : wrapId;
  const video = typeof videoId === 'string' ? byId(videoId) : videoId;
  if (!wrap || !(video instanceof HTMLVideoElement)) return;
  const cam = camera();
  if (!cam.available()) {
    toast(MSG_PLAIN_HTTP);
    return;
  }
  stopQrCamera();
  const my = ++scanSeq;
  _qrCamIds = wrap;
  _qrVideo = video;
  let stream: MediaStream | null = null;
  // Ends this start when it was cancelled or its box left the page (the dialog closed).
  const abandoned = (): boolean => {
    if (my === scanSeq && boxOnPage(wrap)) return false;
    if (stream) stopTracks(stream);
    if (my === scanSeq) stopQrCamera();
    return true;
  };
  try {
    const native = cam.hasNativeDetector();
    const decode = native ? null : await loadQrLibrary();
    if (abandoned()) return;
    stream = await cam.openRearCamera();
    if (abandoned()) return;
    _qrStream = stream;
    wrap.hidden = false;
    await cam.play(video, stream);
    if (abandoned()) return;
    const detector = native ? cam.createDetector() : null;
    runLoop(my, wrap, video, detector, decode, onToken);
  } catch (e) {
    if (stream) stopTracks(stream);
    if (my !== scanSeq) return;
    stopQrCamera();
    toast(MSG_CAMERA_FAILED + errorText(e));
  }
}

/**
 * Stops the running scan: stops every track, hides its box (the default box when none is
 * recorded) and forgets both. A start still pending ends without showing the box.
 */
export function stopQrCamera(): void {
  scanSeq++;
  if (_qrStream) stopTracks(_qrStream);
  _qrStream = null;
  if (_qrVideo) camera().detach(_qrVideo);
  _qrVideo = null;
  const box = _qrCamIds ?? (typeof document === 'undefined' ? null : byId(DEFAULT_WRAP));
  if (box) box.hidden = true;
  _qrCamIds = null;
}

/** Resolves when the QR decoder is available; loads it at most once (a failed load stays failed). */
export function loadQrLibrary(): Promise<QrDecode> {
  _qrLibLoading ??= camera()
    .loadDecoder()
    .catch(() => {
      throw new Error(MSG_READER_FAILED);
    });
  return _qrLibLoading;
}

/** True while a camera stream is open. */
export function qrScanRunning(): boolean {
  return _qrStream !== null;
}

function runLoop(
  my: number,
  wrap: HTMLElement,
  video: HTMLVideoElement,
  detector: QrDetector | null,
  decode: QrDecode | null,
  onToken: (code: string) => void,
): void {
  const cam = camera();
  const current = (): boolean => {
    if (my !== scanSeq || !_qrStream) return false;
    if (boxOnPage(wrap)) return true;
    // The dialog holding the box was closed: nothing can show the picture, so the camera goes off.
    stopQrCamera();
    return false;
  };
  const attempt = async (): Promise<void> => {
    if (!current()) return;
    try {
      let code: string | null = null;
      if (detector) {
        const found = await detector.detect(video);
        const first = found[0];
        if (first) code = first.rawValue ?? '';
      } else if (decode) {
        const frame = cam.readFrame(video);
        if (frame) code = decode(frame);
      }
      if (code !== null && current()) {
        stopQrCamera();
        onToken(code);
        return;
      }
    } catch {
      // A frame that cannot be read is skipped; the loop keeps trying.
    }
    setTimeout(() => cam.nextFrame(() => void attempt()), detector ? 0 : DECODER_GAP_MS);
  };
  void attempt();
}

function boxOnPage(wrap: HTMLElement): boolean {
  if (!wrap.isConnected) return false;
  const parent = wrap.parentElement;
  return !parent || parent.closest('[hidden]') === null;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e ?? '');
}
