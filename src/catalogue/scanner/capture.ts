// Taking a still: the best picture the camera gives in time, gated for blur and glare, then its
// corners found and the review opened.

import { docCamera } from '../../platform/doc-camera';
import { surface, type Picture } from '../../platform/surface';
import { findCornersScaled, qualityCheck } from './pipeline';
import { openReview } from './review';
import { setHint, scanner, warn } from './state';

const MAX_CAPTURE_EDGE = 3600;
const STILL_TIMEOUT_MS = 3500;
const REFUSED_BACKOFF = -8;

/** The best still: a full-sensor photo where the camera gives one in time, else the video frame. */
async function grabBest(): Promise<Picture | null> {
  const s = surface();
  if (scanner.state.photo) {
    setHint('Capturing full-quality photo…');
    try {
      const blob = await withTimeout(scanner.state.photo.takePhoto(), STILL_TIMEOUT_MS);
      const img = await s.decode(blob);
      try {
        const k = Math.min(1, MAX_CAPTURE_EDGE / Math.max(img.width, img.height));
        const w = Math.round(img.width * k);
        const h = Math.round(img.height * k);
        const p = s.create(w, h);
        s.draw(p, img.source, 0, 0, w, h, { smooth: true });
        return p;
      } finally {
        img.close();
      }
    } catch {
      /* the video frame stands in */
    }
  }
  const frame = scanner.state.video ? docCamera().frame(scanner.state.video) : null;
  if (!frame) return null;
  const p = s.create(frame.width, frame.height);
  s.draw(p, frame.source, 0, 0, frame.width, frame.height);
  return p;
}

/** Takes a still, gates it and opens the review; one at a time. */
export async function captureFrame(): Promise<void> {
  if (scanner.state.capturing || !scanner.state.video || !docCamera().frame(scanner.state.video)) return;
  const session = scanner.state.session;
  scanner.set('capturing', true);
  try {
    const still = await grabBest();
    if (!still || session !== scanner.state.session) return;
    const verdict = qualityCheck(still);
    if (!verdict.ok) {
      warn(verdict.reason ?? '');
      scanner.set('stableCount', REFUSED_BACKOFF);
      return;
    }
    const corners = await findCornersScaled(still, 1000);
    if (session !== scanner.state.session) return;
    openReview(still, corners);
  } catch {
    /* a still that cannot be read is a frame missed: the live view goes on */
  } finally {
    if (session === scanner.state.session) scanner.set('capturing', false);
  }
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
