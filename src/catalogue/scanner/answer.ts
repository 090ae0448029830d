// What the vision worker is asked and answers. Pixels cross as bare buffers, handed on rather
// than copied; every matrix of a request is freed inside the worker before it answers.

import type { Pixels } from '../../platform/surface';
import type { CornerQuad } from '../../platform/vision';
import { libState } from './libs';
import { detectCorners, libWarp } from './pipeline';

interface Frame {
  id: number;
  width: number;
  height: number;
  data: ArrayBuffer;
}

export type VisionRequest =
  (Frame & { kind: 'corners' }) | (Frame & { kind: 'warp'; corners: CornerQuad; w: number; h: number });

export type VisionReply =
  | { kind: 'ready'; ok: boolean }
  | { kind: 'corners'; id: number; corners: CornerQuad | null }
  | { kind: 'warp'; id: number; pixels: { width: number; height: number; data: ArrayBuffer } | null };

/** The worker's answer to one request, with the buffers to hand back. */
export function answer(req: VisionRequest): { reply: VisionReply; transfer: ArrayBuffer[] } {
  const px: Pixels = { data: new Uint8ClampedArray(req.data), width: req.width, height: req.height };
  if (req.kind === 'corners')
    return { reply: { kind: 'corners', id: req.id, corners: detectCorners(px) }, transfer: [] };
  const lib = libState.lib;
  const none = { reply: { kind: 'warp', id: req.id, pixels: null } as VisionReply, transfer: [] };
  if (!libState.ready || !lib) return none;
  const out: Pixels = { data: new Uint8ClampedArray(0), width: req.w, height: req.h };
  try {
    libWarp(lib, px, req.corners, req.w, req.h, out);
  } catch (err) {
    libState.lastDetectError = err;
    return none;
  }
  const data = out.data.buffer as ArrayBuffer;
  return {
    reply: { kind: 'warp', id: req.id, pixels: { width: out.width, height: out.height, data } },
    transfer: [data],
  };
}
