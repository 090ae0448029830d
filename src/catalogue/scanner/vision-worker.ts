// The vision worker: runs the vision library and the corner detector under this script's own
// policy (the page's forbids their run-time code) and answers detections and warps.

import { setVisionPlatform, workerVision } from '../../platform/vision';
import { answer, type VisionReply, type VisionRequest } from './answer';
import { loadLibs } from './libs';

interface Scope {
  onmessage: ((e: MessageEvent<VisionRequest>) => void) | null;
  postMessage(m: VisionReply, transfer?: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as Scope;

setVisionPlatform(workerVision);
void loadLibs().then((ok) => scope.postMessage({ kind: 'ready', ok }));
scope.onmessage = (e) => {
  const { reply, transfer } = answer(e.data);
  scope.postMessage(reply, transfer);
};
