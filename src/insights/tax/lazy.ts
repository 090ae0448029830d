// The tax chunk's holder: the Reports cards and The Books (which reuses the accountant's
// downloads and question box) load the same chunk.

import { lazyChunk } from '../../shell/kit/lazy';

export const taxChunk = lazyChunk('insights.tax', () => import('./chunk'));
