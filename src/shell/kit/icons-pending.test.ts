/*
 * Covers the time before the full icon set has loaded, when `icon` gives a sized blank for a name
 * it doesn't know yet. Each test takes a fresh module, draws, awaits `loadAllIcons` and then looks
 * at what the page or a new drawing shows.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module, before the rest of the set has been loaded.
async function freshIcons(): Promise<typeof import('./icons')> {
  // The set and its loaded flag live in module variables, so without the reset the second test
  // would start with everything already loaded.
  vi.resetModules();
  return import('./icons');
}

describe('icons drawn before the full set arrives', () => {
  it('draws a sized blank that the load fills with the real picture', async () => {
    const icons = await freshIcons();
    const { render } = await import('./html');
    const box = document.createElement('div');
    // Blanks are found by a query on the document; one in a detached element would stay blank.
    document.body.append(box);
    render(box, icons.icon('printer', 24));
    const blank = box.querySelector('svg');
    expect(blank?.getAttribute('data-icon-pending')).toBe('printer');
    expect(blank?.getAttribute('width')).toBe('24');

    await icons.loadAllIcons();
    const svg = box.querySelector('svg');
    expect(svg?.hasAttribute('data-icon-pending')).toBe(false);
    expect(svg?.getAttribute('class')).toContain('lucide-printer');
    expect(svg?.getAttribute('width')).toBe('24');
    box.remove();
  });

  it('draws the icons used before sign-in at once, and nothing for an unknown name once loaded', async () => {
    const icons = await freshIcons();
    const { render } = await import('./html');
    const box = document.createElement('div');
    render(box, icons.icon('wifi-off'));
    expect(box.querySelector('svg')?.getAttribute('class')).toContain('lucide-wifi-off');
    await icons.loadAllIcons();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With the set complete, an unknown name no longer gets a blank but empty markup.
    render(box, icons.icon('no-such-icon'));
    expect(box.innerHTML).toBe('');
    warn.mockRestore();
  });
});
