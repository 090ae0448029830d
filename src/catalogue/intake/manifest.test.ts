/*
 * Checks the web app manifest as parsed JSON, so a changed icon, share field or file type fails
 * here. The file is read once while the module loads, which means a missing or malformed manifest
 * fails the whole suite before a test runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../../public/manifest.webmanifest'), 'utf8'),
);

describe('the app manifest', () => {
  it('names the app and how it opens', () => {
    // This match is partial and lets other keys be added; the share and file handler checks below
    // compare the whole value.
    expect(manifest).toMatchObject({
      name: 'Orlap POS',
      short_name: 'Orlap',
      start_url: '.',
      display: 'standalone',
      orientation: 'any',
      background_color: '#0d0b08',
      theme_color: '#14110c',
    });
    expect(manifest.description).toMatch(/^Orlap — /);
  });

  it('lists the PNG icons, the large one also maskable', () => {
    // Icons of other types are filtered out first, but the order of the PNG entries still counts.
    const png = manifest.icons.filter((i: { type: string }) => i.type === 'image/png');
    expect(png).toEqual([
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it('receives shares of photos and PDFs in the field the worker reads', () => {
    // Shared files arrive under `media`, so renaming that field means changing its reader too.
    expect(manifest.share_target).toEqual({
      action: 'share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        title: 'title',
        text: 'text',
        files: [{ name: 'media', accept: ['image/*', 'application/pdf', '.heic', '.pdf'] }],
      },
    });
  });

  it('opens photos and PDFs with the app', () => {
    expect(manifest.file_handlers).toEqual([
      {
        action: '.',
        accept: {
          'image/*': ['.jpg', '.jpeg', '.png', '.webp', '.heic'],
          'application/pdf': ['.pdf'],
        },
      },
    ]);
  });
});
