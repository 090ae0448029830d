import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSharePlatform, type ShareData, type SharePlatform } from '../../platform/share';
import { runAction } from '../kit/actions';
import { API } from '../kit/base-address';
import { openExternal, qrSrc, shareActions, shareVia } from './share';
import { registerActions } from '../kit/actions';

registerActions(shareActions);

interface FakeShare extends SharePlatform {
  opened: string[];
  navigated: string[];
  shared: ShareData[];
  downloads: string[];
  windowOpens: boolean;
  sheet: boolean;
}

function fakeShare(over: Partial<FakeShare> = {}): FakeShare {
  const f: FakeShare = {
    opened: [],
    navigated: [],
    shared: [],
    downloads: [],
    windowOpens: true,
    sheet: false,
    hasShareSheet: () => f.sheet,
    canShareFiles: () => f.sheet,
    share: async (d) => {
      f.shared.push(d);
      return 'shared';
    },
    download: (_file, name) => f.downloads.push(name),
    openWindow: (url) => {
      f.opened.push(url);
      return f.windowOpens;
    },
    navigate: (url) => f.navigated.push(url),
    ...over,
  };
  return f;
}

const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
const msgBox = () =>
  document.querySelector<HTMLTextAreaElement>('[data-ref="shareMsg"]') as HTMLTextAreaElement;
const noteText = () => document.querySelector('.share-note')?.textContent?.replace(/\s+/g, ' ').trim();
const button = (act: string) => document.querySelector(`[data-act="${act}"]`);

let fetched: string[];
beforeEach(() => {
  document.body.replaceChildren();
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([137, 80, 78, 71]), {
        status: 200,
        headers: { 'Content-Type': 'image/png' },
      });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as { OrlapNative?: unknown }).OrlapNative;
  setSharePlatform(null);
});

describe('openExternal', () => {
  it('opens a new window and never navigates the page in a plain browser', () => {
    const f = fakeShare();
    setSharePlatform(f);
    expect(openExternal('https://wa.me/27?text=x')).toBe(true);
    expect(f.opened).toEqual(['https://wa.me/27?text=x']);
    expect(f.navigated).toEqual([]);
  });

  it('where no window opens in a plain browser, says so and answers no', () => {
    const f = fakeShare({ windowOpens: false });
    setSharePlatform(f);
    expect(openExternal('mailto:a@b.c')).toBe(false);
    expect(f.navigated).toEqual([]);
    expect(toasts()).toEqual(["Couldn't open that app on this device"]);
  });

  it('inside the native shell, the page navigation hands the link to the phone', () => {
    (window as { OrlapNative?: unknown }).OrlapNative = { isNativePlatform: () => true };
    const f = fakeShare({ windowOpens: false });
    setSharePlatform(f);
    expect(openExternal('tel:+27825550123')).toBe(true);
    expect(f.navigated).toEqual(['tel:+27825550123']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x#Intent;end'])(
    'refuses %s without opening or navigating, even inside the native shell',
    (url) => {
      (window as { OrlapNative?: unknown }).OrlapNative = { isNativePlatform: () => true };
      const f = fakeShare();
      setSharePlatform(f);
      expect(openExternal(url)).toBe(false);
      expect(f.opened).toEqual([]);
      expect(f.navigated).toEqual([]);
      expect(toasts()).toEqual(["Couldn't open that app on this device"]);
    },
  );
});

describe('the share dialog', () => {
  it('shows the server picture and the text with the link appended; no share sheet, no Share button', () => {
    setSharePlatform(fakeShare());
    shareVia({ text: 'Your offer ', qr: 'OFFER-9', link: 'https://v.test/o/9' });
    const img = document.querySelector<HTMLImageElement>('[data-ref="shareQrImg"]');
    expect(img?.getAttribute('src')).toBe(API + '/qr?data=OFFER-9');
    expect(img?.getAttribute('alt')).toBe('QR code');
    expect(msgBox().value).toBe('Your offer\n\nhttps://v.test/o/9');
    expect(msgBox().getAttribute('rows')).toBe('5');
    expect(document.body.textContent).toContain('The message carries a link that opens this code');
    expect(button('shareSheetNow')).toBeNull();
    expect(noteText()).toBe('Opens your own app with the message ready.');
  });

  it('without a code: no picture, no Save QR, a seven-line box; a share sheet adds its button and sentence', () => {
    setSharePlatform(fakeShare({ sheet: true }));
    shareVia({ text: 'Bill' });
    expect(document.querySelector('[data-ref="shareQrImg"]')).toBeNull();
    expect(button('saveQrImage')).toBeNull();
    expect(msgBox().getAttribute('rows')).toBe('7');
    expect(button('shareSheetNow')).not.toBeNull();
    expect(noteText()).toBe(
      'Opens your own app with the message ready. “Share…” sends the message and the QR picture together.',
    );
  });

  it('shows hostile text as plain text', () => {
    setSharePlatform(fakeShare());
    shareVia({ text: '<img src=x onerror=alert(1)>', phone: '"><script>' });
    expect(document.querySelector('#modal-root img')).toBeNull();
    expect(document.querySelector('#modal-root script')).toBeNull();
    expect(msgBox().value).toBe('<img src=x onerror=alert(1)>');
  });

  it('WhatsApp with a code and a link goes straight to the chat link with the edited text', async () => {
    const f = fakeShare({ sheet: true });
    setSharePlatform(f);
    shareVia({ text: 'Hi', qr: 'C1', link: 'https://v.test/c', phone: '082 555 0123' });
    msgBox().value = 'Edited text';
    await runAction('shareWhatsAppDevice', { phone: '082 555 0123' });
    expect(fetched).toEqual([]);
    expect(f.shared).toEqual([]);
    expect(f.opened).toEqual(['https://wa.me/27825550123?text=Edited%20text']);
  });

  it('WhatsApp with a code but no link shares the picture where the sheet takes it, else saves it and opens the chat', async () => {
    const withSheet = fakeShare({ sheet: true });
    setSharePlatform(withSheet);
    shareVia({ text: 'Card', qr: 'STAFF', imageName: 'card.png' });
    await runAction('shareWhatsAppDevice', { phone: '' });
    expect(fetched).toEqual([API + '/qr.png?data=STAFF']);
    expect(withSheet.shared[0]?.files?.[0]?.name).toBe('card.png');
    expect(withSheet.opened).toEqual([]);

    const noSheet = fakeShare();
    setSharePlatform(noSheet);
    await runAction('shareWhatsAppDevice', { phone: '' });
    expect(noSheet.downloads).toEqual(['card.png']);
    expect(noSheet.opened).toEqual(['https://wa.me/?text=Card']);
  });

  it('Save QR without a server picture says so', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 500 })),
    );
    const f = fakeShare();
    setSharePlatform(f);
    shareVia({ qr: 'X' });
    await runAction('saveQrImage');
    expect(f.downloads).toEqual([]);
    expect(toasts()).toEqual(["Couldn't build the QR picture"]);
  });

  it('Share… falls back to the text alone when the picture cannot be built, and a cancel says nothing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    const f = fakeShare({ sheet: true, share: async (d) => (f.shared.push(d), 'cancelled') });
    setSharePlatform(f);
    shareVia({ title: 'Receipt', text: 'R 100', qr: 'X' });
    await runAction('shareSheetNow', { title: 'Receipt' });
    expect(f.shared).toEqual([{ title: 'Receipt', text: 'R 100' }]);
    expect(toasts()).toEqual([]);
  });

  it('Share… sends the picture with the text where the sheet takes it, leaving out an empty title', async () => {
    const f = fakeShare({ sheet: true });
    setSharePlatform(f);
    shareVia({ text: 'Card', qr: 'STAFF' });
    await runAction('shareSheetNow', { title: '' });
    expect(f.shared).toHaveLength(1);
    expect(f.shared[0]?.title).toBeUndefined();
    expect(f.shared[0]?.text).toBe('Card');
    expect(f.shared[0]?.files?.[0]?.type).toBe('image/png');
  });

  it.each([
    ['its message', new Error('Share denied by policy'), 'Share denied by policy'],
    ['a fixed text without one', new Error(''), "Couldn't open the share sheet"],
  ])('Share… that fails with the text alone toasts %s', async (_n, err, want) => {
    const f = fakeShare({
      sheet: true,
      canShareFiles: () => false,
      share: async () => Promise.reject(err),
    });
    setSharePlatform(f);
    shareVia({ text: 'Bill' });
    await runAction('shareSheetNow', { title: 'Bill' });
    expect(toasts()).toEqual([want]);
  });

  it('Email opens the mail link with the subject and the edited message', async () => {
    const f = fakeShare();
    setSharePlatform(f);
    shareVia({ title: 'Your receipt', text: 'Thanks', email: 'guest@x.co.za' });
    msgBox().value = 'Thanks for coming';
    await runAction('shareEmailDevice', { email: 'guest@x.co.za', subject: 'Your receipt' });
    expect(f.opened).toEqual(['mailto:guest%40x.co.za?subject=Your%20receipt&body=Thanks%20for%20coming']);
  });

  it('qrSrc encodes any content', () => {
    expect(qrSrc('a b&c=d/é')).toBe(API + '/qr?data=a%20b%26c%3Dd%2F%C3%A9');
  });
});
