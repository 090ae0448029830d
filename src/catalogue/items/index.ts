// The Items section: the menu with its costs and recipes, the item editor with its AI help, and
// the bulk recipe writer. Its code loads on first use, in its own chunk.

import { defineSection } from '../../shell/kit/section';

defineSection({ id: 'items', load: () => import('./chunk') });
