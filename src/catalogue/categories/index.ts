// The Categories section (the managed categories and today's breakdown) and the Reset / Danger
// Zone section (erasing and restoring the menu or stock). Their code loads on first use.

import { lazyChunk } from '../../shell/kit/lazy';
import { defineSection } from '../../shell/kit/section';

// One chunk for both: it draws the section it is opened as.
const chunk = lazyChunk('catalogue.categories', () => import('./chunk'));
defineSection({ id: 'categories', load: chunk });
defineSection({ id: 'reset', load: chunk });
