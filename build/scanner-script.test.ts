import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCANNER_SCRIPT, VISION_WORKER_FILE } from './scanner-script';

const root = resolve(import.meta.dirname, '..');
let out: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'orlap-scanner-script-'));
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out } });
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

// A text only the scanner's screens carry.
const SCANNER_ONLY = 'Looking for the document…';

describe('the built scanner script', () => {
  it('is a classic script beside the pages that sets DocScanner and brings its worker', () => {
    const code = readFileSync(join(out, SCANNER_SCRIPT), 'utf8');
    expect(code).toContain(SCANNER_ONLY);
    expect(code).toMatch(/\.DocScanner\s*=/);
    // A classic script cannot import, and has no import.meta to find its worker by.
    expect(code).not.toMatch(/^\s*import[\s{*]|\bexport\s*[{*]|import\.meta|\{\}\.url/m);
    // Its worker is found beside the script, never from the site's root (the app may live under a sub-path).
    expect(code).toContain(VISION_WORKER_FILE);
    expect(code).not.toMatch(new RegExp(`["'\`]/${VISION_WORKER_FILE}`));
    expect(readFileSync(join(out, VISION_WORKER_FILE), 'utf8').length).toBeGreaterThan(0);
  });

  it('is left out of the pages’ own bundles', () => {
    const assets = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
    expect(assets.length).toBeGreaterThan(0);
    for (const f of assets) expect(readFileSync(join(out, 'assets', f), 'utf8')).not.toContain(SCANNER_ONLY);
  });
});
