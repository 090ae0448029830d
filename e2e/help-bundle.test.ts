// The pages as built for this run hold no password: none of the demo venue's, and no password
// written into the code.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_CREDENTIALS } from '../demo-server/seed';

/**
 * Recurses into subfolders and returns full paths. Endings outside the list, such as images or a
 * `.js.map`, yield an empty array, which `flatMap` drops.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? files(join(dir, e.name))
      : /\.(js|mjs|css|html|json|txt|webmanifest)$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

// A password-named field or variable given a quoted value, in source or minified form.
const PASSWORD_LITERAL = /["'`]?\b[\w-]*pass(?:word|wd)?["'`]?\s*[:=]\s*["'`][^"'`\s]+["'`]/gi;

describe('the built bundle', () => {
  const dist = inject('distDir');
  // Names are relative to the build folder, so `index.html` matches just the page at its top
  // level.
  const built = files(dist).map((f) => ({ name: relative(dist, f), text: readFileSync(f, 'utf8') }));

  it('is there to scan', () => {
    expect(built.some((f) => f.name === 'index.html')).toBe(true);
    // Without this check an empty or half-finished build would pass both scans below, as they
    // would find nothing in nothing.
    expect(built.filter((f) => f.name.endsWith('.js')).length).toBeGreaterThan(3);
  });

  it("holds none of the demo venue's passwords", () => {
    // A hit reports the file and the username, which keeps the password itself out of the test
    // output.
    const found = built.flatMap((f) =>
      DEMO_CREDENTIALS.filter((c) => f.text.includes(c.password)).map((c) => `${f.name}: ${c.username}`),
    );
    expect(found).toEqual([]);
  });

  it('holds no password literal', () => {
    const found = built.flatMap((f) =>
      [...f.text.matchAll(PASSWORD_LITERAL)].map((m) => `${f.name}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['const password = "s3cret"', true],
    ['{password:"karoo-owner"}', true],
    ["defaultPass='hunter2'", true],
    ['"password": `x1`', true],
    ['type:"password"', false],
    ['password:e.value', false],
    ['autocomplete="current-password"', false],
    ['password:""', false],
  ])('the literal rule reads %j as a password: %s', (text, hit) => {
    // `matchAll` works on a copy of the global pattern, so no `lastIndex` carries over between
    // cases. `type:"password"` misses because no colon or equals sign follows the word;
    // `password:""` misses because the value needs at least one character.
    expect([...text.matchAll(PASSWORD_LITERAL)].length > 0).toBe(hit);
  });
});
