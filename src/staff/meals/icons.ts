// Icons drawn only in Staff & Comps, kept out of the page's first load: the kit's `icon` carries
// the ones screens before and around sign-in need.

import { EyeOff, Sun } from 'lucide-static';
import { trustedHtml, type Markup } from '../../shell/kit/html';

const EXTRA = { sun: Sun, 'eye-off': EyeOff } as const;

/** The icon as inline SVG, `size` px square and hidden from screen readers, as the kit draws its own. */
export function smIcon(name: keyof typeof EXTRA, size = 16): Markup {
  // The icon set's own drawing, never user or server text.
  return trustedHtml(
    EXTRA[name]
      .trim()
      .replace('<svg', '<svg aria-hidden="true" focusable="false"')
      .replace(/\swidth="24"/, ` width="${size}"`)
      .replace(/\sheight="24"/, ` height="${size}"`),
  );
}
