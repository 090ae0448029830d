/*
 * Draws the real appearance section into a mounted page and checks it through its markup. Picks go
 * through apPick, which applies, stores and redraws, so each expectation after a pick reads fresh
 * buttons.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apPick, viewAppearance } from './appearance-view';
import { mountScreens } from '../frame/layout';
import { mainArea } from '../kit/view';
import { login } from '../kit/state';

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  mountScreens();
});
// Picks live in storage and on the root element, and the role in shared login state, so all are
// reset.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.setAttribute('data-theme', 'broadsheet');
  document.documentElement.setAttribute('data-accent', 'saffron');
  login.role = 'owner';
});

const pressed = () =>
  [...mainArea().querySelectorAll('.ap-pick[aria-pressed="true"]')].map((b) => b.textContent?.trim());
/**
 * Reads the data attribute rather than the painted style, where the colour's spelling may be
 * changed.
 */
const dot = (accent: string) =>
  mainArea().querySelector<HTMLElement>(`[data-pick-accent="${accent}"] .ap-dot`)?.dataset.swatch;

describe('the appearance section', () => {
  // A null half keeps the current value: slate alone leaves saffron pressed, and inkline alone
  // then leaves slate.
  it('marks the current pair and stores both ids on a pick', () => {
    viewAppearance();
    expect(pressed()).toEqual(['Broadsheet', 'Saffron']);
    apPick('slate', null);
    expect(pressed()).toEqual(['Slate', 'Saffron']);
    apPick(null, 'inkline');
    expect(pressed()).toEqual(['Slate', 'Inkline']);
    expect([localStorage.getItem('orlap_theme'), localStorage.getItem('orlap_accent')]).toEqual([
      'slate',
      'inkline',
    ]);
  });

  it("draws inkline's dot in the current theme's text colour", () => {
    apPick('slate', null);
    expect(dot('inkline')).toBe('#EDF0F2');
    apPick('cafe', null);
    expect(dot('inkline')).toBe('#221B0F');
    expect(dot('teal')).toBe('#197B7B');
  });

  it.each([
    ['owner', true],
    ['manager', false],
    ['cashier', false],
  ] as const)('shows the restaurant default card to the %s: %s', (role, shown) => {
    // The role is read while drawing, so it must be set first.
    login.role = role;
    viewAppearance();
    expect(!!mainArea().querySelector('[data-act="apSaveDefault"]')).toBe(shown);
  });
});
