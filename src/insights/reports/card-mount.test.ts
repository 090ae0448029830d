/*
 * Exercises mountCard against a real store and a small DOM copy of the Reports section. Each test
 * opens a section, mounts a card, changes the store or the tab, and waits with settle before
 * reading the page. The tests cover whole and partial redraws, changes that land on a hidden tab,
 * leaving the section, and mounting again. The chosen tab and the open section are state shared
 * between tests, so the cleanup after each one is needed to keep them independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from '../../shell/kit/html';
import { createStore } from '../../shell/kit/store';
import { runViewCleanups, viewCleanup, type OpenSection } from '../../shell/kit/view';
import { mountCard } from './card-mount';
import { holdReports, reports, setRepTab } from './state';

// One opening of Reports holding one card, "c", on the "protect" tab.
function openReports(): { section: OpenSection; body: HTMLElement } {
  // Closes the previous opening first, so a test that calls this twice moves from one section to
  // the next as a user would.
  runViewCleanups();
  const root = document.createElement('div');
  root.innerHTML = `<div data-ref="repView"><section data-ref="repCard-c" hidden><div data-ref="rep-c"></div></section></div>`;
  document.body.append(root);
  const section: OpenSection = { id: 'reports', root, cleanup: viewCleanup() };
  holdReports(section);
  return { section, body: root.querySelector<HTMLElement>('[data-ref="rep-c"]')! };
}

/**
 * The "answer" field marks the main region and "reading" marks the part "ai". The draw function is
 * a spy, so tests can count whole-body draws, and mount passes the same key and store each time.
 */
function cardStore() {
  const store = createStore<{ answer: string; reading: string }, 'card' | 'ai'>(
    { answer: '', reading: '' },
    { regions: { answer: 'card', reading: 'ai' } },
  );
  const draw = vi.fn(
    (s: { answer: string; reading: string }) =>
      html`<p data-ref="answer">${s.answer}</p>
        <input data-ref="typed" />
        <div data-ref="ai">${s.reading}</div>`,
  );
  const mount = () =>
    mountCard({
      key: 'c',
      tab: 'protect',
      store,
      main: 'card',
      draw,
      parts: { ai: (s) => html`${s.reading}` },
    });
  return { store, draw, mount };
}

/**
 * A zero timeout runs after promise callbacks already queued, which gives store changes time to
 * reach the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  runViewCleanups();
  document.body.replaceChildren();
  setRepTab('money');
  reports.flush();
});

describe('a contributed card drawing from its store', () => {
  it('draws while its tab shows, and a part alone without touching the rest', async () => {
    setRepTab('protect');
    const { body } = openReports();
    const c = cardStore();
    const m = c.mount()!;
    m.show(true);
    c.store.set('answer', 'R120.00 voided');
    await settle();
    expect(body.querySelector('[data-ref="answer"]')!.textContent).toBe('R120.00 voided');
    // The typed value lives in the input and not in the store, so it serves as a probe for a
    // redraw of the whole body.
    body.querySelector<HTMLInputElement>('[data-ref="typed"]')!.value = '4';
    c.store.set('reading', 'Two voids stand out');
    await settle();
    expect(body.querySelector('[data-ref="ai"]')!.textContent).toBe('Two voids stand out');
    // The whole card was not drawn again: what was typed stays.
    expect(body.querySelector<HTMLInputElement>('[data-ref="typed"]')!.value).toBe('4');
    expect(c.draw).toHaveBeenCalledTimes(1);
    expect(body.closest('section')!.hidden).toBe(false);
  });

  it('keeps an answer that lands while its tab is hidden, and draws it when the tab shows', async () => {
    setRepTab('menu');
    const { body } = openReports();
    const c = cardStore();
    c.mount();
    // Both changes wait in the card's pending set. When the tab shows, the set includes the main
    // region, so one whole draw brings in the answer and the reading together.
    c.store.set('answer', 'late answer');
    c.store.set('reading', 'late reading');
    await settle();
    expect(body.textContent).toBe('');
    expect(c.draw).not.toHaveBeenCalled();
    setRepTab('protect');
    await settle();
    expect(body.querySelector('[data-ref="answer"]')!.textContent).toBe('late answer');
    expect(body.querySelector('[data-ref="ai"]')!.textContent).toBe('late reading');
  });

  it('draws nothing once the section was left, and is not mounted while it is away', async () => {
    setRepTab('protect');
    const { body } = openReports();
    const c = cardStore();
    const m = c.mount()!;
    runViewCleanups();
    // The body is still in the document at this point, so it is the closed cleanup that makes
    // alive false.
    expect(m.alive()).toBe(false);
    c.store.set('answer', 'after leaving');
    await settle();
    expect(body.textContent).toBe('');
    expect(c.mount()).toBeNull();
  });

  it('loaded again in one opening keeps one binding; a new opening binds its own body', async () => {
    setRepTab('protect');
    const first = openReports();
    const c = cardStore();
    const m = c.mount()!;
    // Getting the same object back shows that no second subscription was made. Each binding keeps
    // its own pending set, so two of them would draw twice for one change.
    expect(c.mount()).toBe(m);
    c.store.set('answer', 'once');
    await settle();
    expect(c.draw).toHaveBeenCalledTimes(1);
    // Bindings are kept per section object, so the new opening gets its own while the card's store
    // carries on. The first binding went with its section's cleanup, which is why the count
    // reaches two, not three, and the old body still reads "once".
    const second = openReports();
    const again = c.mount()!;
    expect(again).not.toBe(m);
    expect(again.body).toBe(second.body);
    c.store.set('answer', 'twice');
    await settle();
    expect(c.draw).toHaveBeenCalledTimes(2);
    expect(first.body.querySelector('[data-ref="answer"]')!.textContent).toBe('once');
    expect(second.body.querySelector('[data-ref="answer"]')!.textContent).toBe('twice');
  });
});
