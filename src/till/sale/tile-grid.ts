// The menu tiles as a window over the list: only the rows in and near the viewport exist in the
// DOM, in a grid placed over a spacer as tall as every row, so a menu of any size draws its first
// screen at once and scrolls without holding the page up.

import { html, render, type Markup } from '../../shell/kit/html';

/** What the window is drawn from: the box's width and the part of it in view, in pixels. */
export interface GridGeometry {
  width: number;
  /** How far the box's top lies above the top of what is in view (0 when it starts below). */
  scrolled: number;
  /** How much of the box is in view. */
  viewHeight: number;
}

/** The rows to draw: items [from, to) in `cols` columns, the grid placed `top` px down. */
export interface TileWindow {
  cols: number;
  from: number;
  to: number;
  top: number;
  height: number;
}

export const TILE_MIN_WIDTH = 132;
export const TILE_GAP = 10;
/** Every tile's height: a fixed row height lets the window know where each row is. */
export const TILE_HEIGHT = 112;
/** Rows drawn beyond each edge of the view, so a quick flick shows no gap. */
const OVERSCAN_ROWS = 3;
/** Without a layout to measure (a hidden box), the window is a large screenful. */
const FALLBACK = { width: 1280, scrolled: 0, viewHeight: 900 };

/**
 * The window of `count` items for a geometry, with `overscan` rows beyond each edge of the view
 * (none for the first frame of a new list: the rest follow just after it). Pure.
 */
export function tileWindow(count: number, g: GridGeometry, overscan = OVERSCAN_ROWS): TileWindow {
  const cols = Math.max(1, Math.floor((g.width + TILE_GAP) / (TILE_MIN_WIDTH + TILE_GAP)));
  const rowH = TILE_HEIGHT + TILE_GAP;
  const rows = Math.ceil(count / cols);
  const inView = Math.ceil(g.viewHeight / rowH);
  // Scrolled past the end (the list just got shorter): the last rows, never an empty window.
  const first = Math.max(0, Math.min(Math.floor(g.scrolled / rowH) - overscan, rows - inView - overscan));
  const last = Math.min(rows, Math.ceil((g.scrolled + g.viewHeight) / rowH) + overscan);
  return {
    cols,
    from: Math.min(count, first * cols),
    to: Math.min(count, Math.max(first, last) * cols),
    top: first * rowH,
    height: Math.max(0, rows * rowH - TILE_GAP),
  };
}

/**
 * A windowed tile grid in `box`. `show` replaces the items (a category, a search); scrolling and
 * resizing redraw only when the window moves, and then only the rows that came in or went out.
 * `dispose` removes every listener it added.
 */
export class TileGrid {
  private items: readonly unknown[] = [];
  private tile: (item: never) => Markup = () => html``;
  private win: TileWindow | null = null;
  /** The items whose tiles are in the grid now, [from, to) of `items`. */
  private drawn: { from: number; to: number } | null = null;
  /** The box's size and scroll as last measured, for a box that scrolls itself; forgotten when it may have changed. */
  private shape: { width: number; viewHeight: number; scrollTop: number } | null = null;
  /** A scroll since the last measure. */
  private scrolled = false;
  private frame = 0;
  private rest = 0;
  private readonly spacer: HTMLElement;
  private readonly grid: HTMLElement;
  private readonly offs: (() => void)[] = [];

  constructor(private readonly box: HTMLElement) {
    render(
      box,
      html`<div class="tiles-spacer" data-ref="tilesSpacer">
        <div class="tiles-grid" data-ref="tilesGrid"></div>
      </div>`,
    );
    this.spacer = box.firstElementChild as HTMLElement;
    this.grid = this.spacer.firstElementChild as HTMLElement;
    const onScroll = () => {
      this.scrolled = true;
      this.schedule();
    };
    const onResize = () => {
      this.shape = null;
      this.schedule();
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    this.offs.push(
      () => box.removeEventListener('scroll', onScroll),
      () => window.removeEventListener('scroll', onScroll),
      () => window.removeEventListener('resize', onResize),
    );
    if (typeof ResizeObserver === 'function') {
      const ro = new ResizeObserver(onResize);
      ro.observe(box);
      this.offs.push(() => ro.disconnect());
    }
  }

  /**
   * Shows these items from the top, each drawn by `tile`; `empty` when there are none. The first
   * frame holds the rows in view; the rows beyond them follow right after it is drawn.
   */
  show<T>(items: readonly T[], tile: (item: T) => Markup, empty: Markup): void {
    this.items = items;
    this.tile = tile as (item: never) => Markup;
    this.win = null;
    this.drawn = null;
    // Only a box that may have been scrolled is put back: asking where it is would lay the page
    // out now.
    if (this.scrolled || !this.shape || this.shape.scrollTop) {
      if (this.box.scrollTop) this.box.scrollTop = 0;
      if (this.shape) this.shape.scrollTop = 0;
    }
    if (!items.length) {
      this.spacer.style.height = '';
      render(this.grid, empty);
      return;
    }
    this.draw(0);
    this.drawRestLater();
  }

  /** Measures the box again now (it was just shown): the columns and rows follow at once. */
  remeasure(): void {
    this.shape = null;
    if (this.items.length) this.draw();
  }

  /** Redraws the tiles in the window (availability changed: the 86 and stock badges). */
  refresh(): void {
    this.win = null;
    this.drawn = null;
    if (this.items.length) this.draw();
  }

  dispose(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.rest);
    for (const off of this.offs.splice(0)) off();
  }

  private schedule(): void {
    if (this.frame || !this.items.length) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.box.isConnected) this.draw();
    });
  }

  // The rows beyond the view, in a task after the next frame.
  private drawRestLater(): void {
    if (this.frame || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      clearTimeout(this.rest);
      this.rest = window.setTimeout(() => {
        if (this.box.isConnected && this.items.length) this.draw();
      }, 0);
    });
  }

  private draw(overscan?: number): void {
    const w = tileWindow(this.items.length, this.geometry(), overscan);
    const was = this.win;
    this.win = w;
    this.spacer.style.height = `${w.height}px`;
    this.grid.style.transform = `translateY(${w.top}px)`;
    this.grid.style.gridTemplateColumns = `repeat(${w.cols}, minmax(0, 1fr))`;
    // The same tiles in other columns (the box was resized) keep their elements.
    if (was && was.from === w.from && was.to === w.to) return;
    const old = this.drawn;
    this.drawn = { from: w.from, to: w.to };
    if (old && w.from < old.to && w.to > old.from) {
      // An overlapping window: the tiles that stay keep their elements (and the focus).
      for (let i = old.from; i < w.from; i++) this.grid.firstElementChild?.remove();
      for (let i = w.to; i < old.to; i++) this.grid.lastElementChild?.remove();
      if (w.from < old.from) this.grid.prepend(this.tiles(w.from, old.from));
      if (w.to > old.to) this.grid.append(this.tiles(old.to, w.to));
      return;
    }
    // A tile with the focus keeps it across the redraw (keyboard use scrolls the window along).
    const active = document.activeElement;
    const focusId =
      active instanceof HTMLElement && this.grid.contains(active) ? active.dataset.id : undefined;
    render(this.grid, html`${this.items.slice(w.from, w.to).map((it) => this.tile(it as never))}`);
    if (focusId !== undefined) {
      for (const el of this.grid.children) {
        if ((el as HTMLElement).dataset.id === focusId) (el as HTMLElement).focus({ preventScroll: true });
      }
    }
  }

  private tiles(from: number, to: number): DocumentFragment {
    const tpl = document.createElement('template');
    render(tpl, html`${this.items.slice(from, to).map((it) => this.tile(it as never))}`);
    return tpl.content;
  }

  private geometry(): GridGeometry {
    // A list shown from the top of a box measured before needs no measuring: reading sizes
    // straight after the category bar changed would lay the page out twice in one tap.
    const shape = this.shape;
    if (shape && !this.scrolled)
      return { width: shape.width, scrolled: shape.scrollTop, viewHeight: shape.viewHeight };
    return this.measure();
  }

  private measure(): GridGeometry {
    this.scrolled = false;
    const style = getComputedStyle(this.box);
    const width =
      this.box.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    if (!(width > 0)) {
      this.shape = null;
      return FALLBACK;
    }
    // A tablet scrolls the tiles in their own box; a phone scrolls the whole page.
    if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
      this.shape = { width, viewHeight: this.box.clientHeight, scrollTop: this.box.scrollTop };
      return { width, scrolled: this.shape.scrollTop, viewHeight: this.shape.viewHeight };
    }
    this.shape = null;
    // The page itself scrolls (a phone): the part of the box inside the window is in view.
    const rect = this.box.getBoundingClientRect();
    return {
      width,
      scrolled: Math.max(0, -rect.top),
      viewHeight: Math.max(0, Math.min(innerHeight, rect.bottom) - Math.max(0, rect.top)) || innerHeight,
    };
  }
}
