// The Books: the accountant's portal, where an accountant lands after signing in. Its code loads
// on first use, with the tax chunk whose exports and question box it reuses.

import { defineSection } from '../../shell/kit/section';
import { taxChunk } from '../tax/lazy';

defineSection({
  id: 'books',
  load: () => Promise.all([import('./chunk'), taxChunk.load()]).then(([m]) => m),
});
