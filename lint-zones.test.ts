/*
 * Plants short snippets of code at made-up paths, lints them with the ESLint configuration that
 * applies there, and checks which import and document-access restrictions fire. The path matters
 * as much as the code, since it decides which zone's rules a snippet meets. One table holds
 * snippets that must be refused with a particular hint; the other holds neighbouring cases that
 * must pass, so a rule can be neither dropped nor widened unnoticed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Planted violations of the import rules, each linted as if it stood at that path.
const eslint = new ESLint({ cwd: import.meta.dirname });

async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // The refused snippets never use what they import, so other rules may have something to say
  // about them. Keeping only these two rule ids stops such messages from upsetting the counts
  // below.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-properties')
    .map((m) => m.message);
}

describe('lint zones', () => {
  // Each row is a description, a path, the code and a phrase from the expected message. Only the
  // description reaches the test's title.
  it.each([
    [
      'a till file reaching a shell feature',
      'src/till/sale/planted.ts',
      "import { go } from '../../shell/frame/router';",
      'through its kit',
    ],
    [
      'a till file reaching another subsystem',
      'src/till/charge/planted.ts',
      "import { x } from '../../devices/escpos/bill';",
      'never imports another subsystem',
    ],
    [
      'a later subsystem reaching the till',
      'src/staff/shifts/planted.ts',
      "import { openTicket } from '../../till/ticket/store';",
      'never imports another subsystem',
    ],
    [
      'the shell reaching a subsystem',
      'src/shell/login/planted.ts',
      "import { newTicket } from '../../till/ticket/store';",
      'The shell imports no subsystem',
    ],
    [
      'the kit reaching a shell feature',
      'src/shell/kit/planted.ts',
      "import { go } from '../frame/router';",
      'The kit stands on its own',
    ],
    [
      'the platform reaching our code',
      'src/platform/planted.ts',
      "import { api } from '../shell/kit/api';",
      'platform/ imports nothing of ours',
    ],
    [
      'the demo server reaching client code',
      'demo-server/planted.ts',
      "import { money } from '../src/shell/kit/money';",
      'imports no client code',
    ],
    [
      'the website admin page reaching the main page sign-in',
      'src/site-admin/planted.ts',
      "import { signIn } from '../shell/login/index';",
      'through its kit',
    ],
    [
      'the website admin page reaching a subsystem',
      'src/site-admin/planted.ts',
      "import { money } from '../till/ticket/maths';",
      'never imports another subsystem',
    ],
    [
      'a feature querying the document',
      'src/till/sale/planted.ts',
      "export const el = document.querySelector('#app');",
      'Only the kit queries the document',
    ],
  ])('refuses %s, saying what to use instead', async (_what, path, code, says) => {
    const found = await problems(path, code);
    // Exactly one message: none means the zone is open, and two mean that overlapping restrictions
    // both report the same line.
    expect(found).toHaveLength(1);
    // Only a fragment is matched, so the rest of the message can be reworded freely.
    expect(found[0]).toContain(says);
  });

  it.each([
    [
      'a till file using the kit and its own features',
      'src/till/charge/planted.ts',
      "import { api } from '../../shell/kit/api';\nimport { openTicket } from '../ticket/store';\nexport { api, openTicket };",
    ],
    [
      'a shell feature using another shell feature',
      'src/shell/login/planted.ts',
      "import { go } from '../frame/router';\nexport { go };",
    ],
    [
      'the website admin page using the kit helpers and the platform',
      'src/site-admin/planted.ts',
      "import { html } from '../shell/kit/html';\nimport { tabStore } from '../platform/storage';\nexport { html, tabStore };",
    ],
    [
      'the kit using the platform',
      'src/shell/kit/planted.ts',
      "import { deviceStore } from '../../platform/storage';\nexport { deviceStore };",
    ],
  ])('allows %s', async (_what, path, code) => {
    // Comparing with an empty list, not a length, prints the unwanted messages when a case fails.
    expect(await problems(path, code)).toEqual([]);
  });
});
