/*
 * Follows a section through its life: first open with its chunk loaded on demand, redraws, a
 * guarded save, and clean-up on leaving; a last test covers a lazy action tapped before its chunk
 * is there. Taps go through the document-level action binding, as they would on the page. The
 * document, the registered actions and the fixture's `store` and `counts` are shared and never
 * reset between tests, so the order matters: the first test must see the chunk unloaded, and the
 * redraw test starts from a total of 0.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import './frame/index';
import { bindActions, hasAction } from './kit/actions';
import { shellEl } from './kit/dom';
import { mountScreens } from './frame/layout';
import { go } from './frame/router';
import { lazyChunk } from './kit/lazy';
import { defineSection, definedSections } from './kit/section';
import { login } from './kit/state';
import { openSectionId, pendingViewCleanups } from './kit/view';
import { counts, store } from './fixtures/count-chunk';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives pending loads and
 * batched redraws their turn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const main = () => shellEl('main')!;
const tap = (act: string) => main().querySelector<HTMLElement>(`[data-act="${act}"]`)!.click();

let imports = 0;
beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  mountScreens();
  bindActions(document);
  Object.assign(login, { role: 'owner', allowedFns: [] });
  defineSection({
    id: 'inventory',
    load: () => {
      imports++;
      return import('./fixtures/count-chunk');
    },
  });
});

describe('a section contributed with defineSection', () => {
  it("loads its chunk on first open, registers the chunk's actions, and draws into the root the router made", async () => {
    expect(hasAction('countAdd')).toBe(false);
    go('inventory');
    await tick();
    expect(imports).toBe(1);
    expect(hasAction('countAdd')).toBe(true);
    const root = main().querySelector<HTMLElement>('.section-root[data-section="inventory"]');
    expect(root?.querySelector('[data-ref="countTotal"]')?.textContent).toBe('0 counted');
    expect(openSectionId()).toBe('inventory');
    expect(definedSections().map((s) => s.id)).toContain('inventory');
  });

  it('redraws a region once per burst of setter calls, and not at all for an equal value', async () => {
    go('inventory');
    await tick();
    const region = main().querySelector('[data-ref="countTotal"]')!;
    tap('countAdd');
    tap('countAdd');
    // The redraw is deferred: after two taps the region still shows 0, then one redraw takes it
    // straight to 2.
    expect(region.textContent).toBe('0 counted');
    await tick();
    expect(region.textContent).toBe('2 counted');
    // A redraw would replace this node, so finding the same one afterwards shows that setting 2
    // over 2 drew nothing.
    const child = region.firstChild;
    store.set('total', 2);
    await tick();
    expect(region.firstChild).toBe(child);
  });

  it("keeps the guard marked beside the chunk's action: two taps send one save", async () => {
    go('inventory');
    await tick();
    // Compared as a difference, since `counts` outlives a single test.
    const before = counts.saves;
    tap('countSave');
    tap('countSave');
    await tick();
    expect(counts.saves).toBe(before + 1);
    counts.release();
  });

  it('closes its cleanup store when left: the listener goes and a late answer draws nothing', async () => {
    const remove = vi.spyOn(window, 'removeEventListener');
    go('inventory');
    await tick();
    const late = counts.late!;
    expect(pendingViewCleanups()).toBeGreaterThan(0);
    go('help');
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function), undefined);
    const heard = vi.fn();
    // Subscribed after the section was left, so it would hear the late answer if that still
    // reached the store.
    const off = store.subscribe(heard);
    late(99);
    await tick();
    expect(store.state.total).not.toBe(99);
    expect(heard).not.toHaveBeenCalled();
    off();
    remove.mockRestore();
  });
});

describe('a lazy chunk tapped before it loaded', () => {
  it('loads on the tap and keeps the guard: two taps while it loads run the save once', async () => {
    let runs = 0;
    let release = () => {};
    lazyChunk('fixture.lateSave', async () => ({
      actions: {
        lateSave: (await import('./kit/actions')).guarded(
          () =>
            new Promise<void>((r) => {
              // Counted as the action starts, so a second run would show even while the first save
              // is still pending.
              runs++;
              release = r;
            }),
        ),
      },
    }));
    main().innerHTML = '<button type="button" data-act="lateSave">Save</button>';
    tap('lateSave');
    tap('lateSave');
    await tick();
    // The chunk's loader awaits an import of its own before the action exists, so a second turn is
    // allowed for.
    await tick();
    expect(runs).toBe(1);
    release();
    await tick();
    tap('lateSave');
    await tick();
    // Once the first save is released the guard opens again, so this tap makes the second run.
    expect(runs).toBe(2);
    release();
  });
});
