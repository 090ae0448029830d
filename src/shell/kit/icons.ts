// Line icons by kebab-case name, as inline SVG. Only the icons named here and in `icons-more.ts`
// enter the bundle: the set is imported one named export at a time, and the package is free of side
// effects so the rest is dropped at build. The few drawn before sign-in are here; the rest load with
// the sign-in (`loadAllIcons`), so the page before login stays small. An icon drawn before its file
// arrived is a sized blank that is filled in when it does.

import {
  Check,
  ChevronRight,
  Ellipsis,
  Lock,
  LogOut,
  Receipt,
  TriangleAlert,
  WifiOff,
  X,
  Zap,
} from 'lucide-static';
import { render, trustedHtml, type Markup } from './html';

const ICONS: Record<string, string> = {
  check: Check,
  'chevron-right': ChevronRight,
  ellipsis: Ellipsis,
  lock: Lock,
  'log-out': LogOut,
  receipt: Receipt,
  'triangle-alert': TriangleAlert,
  'wifi-off': WifiOff,
  x: X,
  zap: Zap,
};

let allLoaded = false;
let loading: Promise<void> | null = null;

/** Adds icons to the set `icon` draws from; `complete` once the whole set is in. */
export function registerIcons(set: Record<string, string>, complete = false): void {
  Object.assign(ICONS, set);
  if (complete) allLoaded = true;
}

/**
 * Adds the icons a feature's chunk draws with, so they load with that chunk instead of before
 * sign-in. A name already known keeps its icon.
 */
export function addIcons(more: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(more)) if (!Object.hasOwn(ICONS, name)) ICONS[name] = svg;
}

/** The names `icon` knows now (all of them once `loadAllIcons` has resolved). */
export function iconNames(): string[] {
  return Object.keys(ICONS);
}

/**
 * Loads the rest of the set once and fills every blank drawn while it was on its way. A failed
 * load leaves the blanks (the page still works) and is tried again on the next call.
 */
export function loadAllIcons(): Promise<void> {
  if (allLoaded) return Promise.resolve();
  loading ??= import('./icons-more')
    .then((m) => {
      registerIcons(m.MORE_ICONS, true);
      fillPending();
      // Markup made before the set arrived but put on the page just after it.
      setTimeout(fillPending, 500);
    })
    .catch(() => {
      loading = null;
    });
  return loading;
}

function fillPending(): void {
  if (typeof document === 'undefined') return;
  for (const blank of document.querySelectorAll<SVGElement>('svg[data-icon-pending]')) {
    const name = blank.getAttribute('data-icon-pending') ?? '';
    const size = Number(blank.getAttribute('width')) || 18;
    const svg = svgOf(name, size);
    if (!svg) continue;
    const box = document.createElement('span');
    render(box, trustedHtml(svg));
    if (box.firstElementChild) blank.replaceWith(box.firstElementChild);
  }
}

function svgOf(name: string, px: number): string | null {
  const svg = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
  if (!svg) return null;
  return svg
    .trim()
    .replace('<svg', '<svg aria-hidden="true" focusable="false"')
    .replace(/\swidth="24"/, ` width="${px}"`)
    .replace(/\sheight="24"/, ` height="${px}"`);
}

const NAME_SHAPE = /^[a-z0-9-]{1,40}$/;

/**
 * The icon of that name as inline SVG, `size` px square, hidden from screen readers (its label goes
 * beside it). A name whose file has not arrived yet gives a blank of the same size, filled in when
 * it does; an unknown name gives empty markup, with a warning in development.
 */
export function icon(name: string, size = 18): Markup {
  const px = Number.isFinite(size) && size > 0 ? size : 18;
  const svg = svgOf(name, px);
  if (svg) return trustedHtml(svg);
  if (!allLoaded && NAME_SHAPE.test(name)) {
    return trustedHtml(
      `<svg aria-hidden="true" focusable="false" width="${px}" height="${px}" data-icon-pending="${name}"></svg>`,
    );
  }
  if (import.meta.env?.DEV) console.warn(`icon: no icon named "${name}"; add it to shell/kit/icons-more.ts`);
  return trustedHtml('');
}
