/*
 * Checks the list of vendored vision files against the installed packages: each entry must point
 * at a real file on disk, and the detector copy must be the build that runs in a browser page.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { VISION_FILES, visionFile } from './vision-libs';

describe('the vendored vision files', () => {
  it('each exists in its installed package, under a fixed same-origin address', () => {
    for (const f of VISION_FILES) {
      // Letters and dots only after /vendor/, so '/vendor/opencv.LICENSE.txt' passes while a
      // subfolder or a query string fails.
      expect(f.path).toMatch(/^\/vendor\/[A-Za-z.]+\.(js|txt)$/);
      expect(existsSync(visionFile(f.pkg, f.file))).toBe(true);
    }
  });

  it('copies the detector browser build, which reads the vision library from the page global', () => {
    const detector = VISION_FILES.find((f) => f.path === '/vendor/jscanify.js');
    const text = readFileSync(visionFile(detector?.pkg ?? '', detector?.file ?? ''), 'utf8');
    expect(text).toContain('global.jscanify');
    expect(text).not.toMatch(/require\(["']canvas["']\)/);
  });
});
