// The head office: the list of branch till servers with the login this server signs in with
// (passwords kept here, never answered), and today's figures gathered from each branch over HTTP.
// Only the branch servers on this machine that this server was started with are ever reached;
// a branch that does not answer is reported with why, and the others still count.

import type { BranchRecord } from '../state/tax';
import { centsNumber, parseCents } from '../money';
import { invalid, type Ctx, type FieldError, type RouteTable } from '../router';
import { BodyCheck } from '../validate';

const MAX_BRANCHES = 20;
/** How long one branch may take to sign in and answer. */
const BRANCH_WAIT_MS = 5_000;
/**
 * Asked for when the submitted name is already in the held list but no stored password fits its
 * address and login. NEW_PASSWORD is for a name not held yet.
 */
export const RETYPE_PASSWORD = 'Type the branch password again — the address or login changed';
export const NEW_PASSWORD = "Type the password of the branch's login";

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/branches',
    (c) => ({
      status: 200,
      body: c.db.branches.map((b) => ({
        name: b.name,
        url: b.url,
        username: b.username,
        has_password: b.password !== '',
      })),
    }),
    { summary: 'The registered branch servers (never their passwords)' },
  );

  r.route(
    'PUT',
    '/branches',
    (c) => {
      // The held list is passed in so that passwords can be carried over. A refused body leaves it
      // as it was; a branch missing from an accepted body is dropped together with its password.
      c.db.branches = readBranches(c.body, c.db.branches);
      return { status: 200, body: { saved: c.db.branches.length } };
    },
    { summary: 'Replaces the branch list; an empty password keeps the one held for that address and login' },
  );

  r.route(
    'POST',
    '/branches/summary',
    async (c) => {
      const v = new BodyCheck(c.body);
      const start = v.text('start', { required: true }).trim();
      const end = v.text('end', { required: true }).trim();
      for (const [k, t] of [
        ['start', start],
        ['end', end],
      ] as const) {
        // Only tests that the text parses as a date. The text itself goes on to the branches as it
        // was typed.
        if (t && !Number.isFinite(Date.parse(t)))
          v.fail([k], 'Input should be a valid datetime', 'datetime_parsing');
      }
      v.done();
      // The branches are asked side by side, each with its own time limit, so the waits do not add
      // up. branchDay turns a failed call into an entry with ok false, so one branch being down
      // does not reject the whole set. The entries keep the order of the list.
      const entries = await Promise.all(c.db.branches.map((b) => branchDay(c, b, start, end)));
      const ok = entries.filter((e) => e.ok);
      // Adds whole cents and counts over the branches that answered. The totals are turned into
      // amounts only at the end, so no rounding builds up.
      const sum = (k: 'sales' | 'n' | 'net') => ok.reduce((s, e) => s + (e[k] ?? 0), 0);
      return {
        status: 200,
        body: {
          combined: {
            branches_reporting: ok.length,
            branches_total: entries.length,
            sales_total: centsNumber(sum('sales')),
            transactions: sum('n'),
            net_profit: centsNumber(sum('net')),
          },
          branches: entries.map((e) =>
            e.ok
              ? {
                  name: e.name,
                  ok: true,
                  sales_total: centsNumber(e.sales ?? 0),
                  transactions: e.n ?? 0,
                  net_profit: centsNumber(e.net ?? 0),
                }
              : { name: e.name, ok: false, error: e.error },
          ),
        },
      };
    },
    { summary: 'Signs in to every branch and adds up their figures for the window' },
  );
}

/** A branch address as stored: an http(s) origin with nothing after it; null for anything else. */
export function branchOrigin(url: string): string | null {
  try {
    const u = new URL(url.trim());
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    // Anything beyond scheme, host and port is refused, apart from a single trailing slash.
    // Request paths are later appended straight to the stored text, so a path or query here would
    // end up in the middle of them.
    if (u.username || u.password || u.search || u.hash || (u.pathname !== '/' && u.pathname !== ''))
      return null;
    // The parsed origin has its host in lower case and leaves out a default port such as 80 for
    // http. Different spellings of one address thus become the same text, which the password
    // lookup and the list of reachable servers both compare.
    return u.origin;
  } catch {
    return null;
  }
}

// The new list in screen order. A row without a password keeps the one held for the same address
// and login; with another address or login the password must be typed again, so a stored
// password never travels to a server it was not given for.
function readBranches(body: unknown, held: readonly BranchRecord[]): BranchRecord[] {
  const v = new BodyCheck(body);
  const list = (body as { branches?: unknown } | null)?.branches;
  if (!Array.isArray(list)) v.fail(['branches'], 'Input should be a valid list', 'list_type');
  else if (list.length > MAX_BRANCHES) v.fail(['branches'], `At most ${MAX_BRANCHES} branches`, 'too_long');
  v.done();
  const errors: FieldError[] = [];
  const out: BranchRecord[] = [];
  (list as unknown[]).forEach((row, i) => {
    const f = new BodyCheck(row);
    const name = f.text('name', { max: 80 }).trim();
    const url = f.text('url', { max: 300 }).trim();
    const username = f.text('username', { max: 80 }).trim();
    // Not trimmed, unlike the other fields, since spaces can belong to a password.
    const password = f.text('password', { max: 200 });
    const at = (field: string, msg: string) =>
      errors.push({ loc: ['body', 'branches', i, field], msg, type: 'value_error' });
    // Field problems of one row are caught here and replaced by a single message that names the
    // branch by its number. The loop then goes on, so the other rows are still checked.
    try {
      f.done();
    } catch {
      at('name', `Branch ${i + 1} has a field that is not text`);
      return;
    }
    if (!name) at('name', `Branch ${i + 1} needs a name`);
    const origin = branchOrigin(url);
    if (!origin)
      at(
        'url',
        `${name || `Branch ${i + 1}`}: the API address is an http(s) address with no path, like http://192.168.1.50:8000`,
      );
    if (!username) at('username', `${name || `Branch ${i + 1}`} needs the branch login`);
    let kept = password;
    if (!password) {
      // Matches on address and login, not on the name: renaming a branch keeps its password, while
      // changing its port or user name asks for it again. A null origin equals no held address, so
      // a bad address finds nothing either.
      const same = held.find((h) => h.url === origin && h.username === username && h.password);
      if (same) kept = same.password;
      else
        at(
          'password',
          `${name || `Branch ${i + 1}`}: ${held.some((h) => h.name === name) ? RETYPE_PASSWORD : NEW_PASSWORD}`,
        );
    }
    // Rows with errors are pushed too, but the list is thrown away below if there was any error.
    // So the raw url, used when origin is null, is never stored.
    out.push({ name, url: origin ?? url, username, password: kept });
  });
  if (errors.length) invalid(errors);
  return out;
}

/**
 * One branch's result. With ok true it carries sales and net in cents and n as a count; with ok
 * false it carries only error.
 */
interface BranchDay {
  name: string;
  ok: boolean;
  sales?: number;
  n?: number;
  net?: number;
  error?: string;
}

async function branchDay(c: Ctx, b: BranchRecord, start: string, end: string): Promise<BranchDay> {
  // Without a list from the server nothing is reachable. The test comes before the first request,
  // so the login is not sent to an address outside the list, and the stored address must equal an
  // entry exactly.
  const allowed = c.branchServers?.() ?? [];
  if (!allowed.includes(b.url)) {
    return {
      name: b.name,
      ok: false,
      error: 'This demo server only reaches the branch servers it was started with',
    };
  }
  // One signal covers the sign-in and both reports. If signing in takes 3 seconds, the reports
  // have 2 left between them.
  const signal = AbortSignal.timeout(BRANCH_WAIT_MS);
  try {
    const login = await fetch(`${b.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: b.username, password: b.password }),
      signal,
    });
    if (!login.ok) {
      return {
        name: b.name,
        ok: false,
        error:
          login.status === 401
            ? 'The branch refused the login — check the user name and password'
            : `The branch answered ${login.status} to the sign-in`,
      };
    }
    const token = String(((await login.json()) as { access_token?: unknown }).access_token ?? '');
    const q = `?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`;
    const get = async (path: string) => {
      const res = await fetch(b.url + path + q, { headers: { Authorization: `Bearer ${token}` }, signal });
      // Thrown as its own error type so that the catch below can tell a branch that answered with
      // an error status from one that did not answer.
      if (!res.ok) throw new BranchRefused(`The branch answered ${res.status} for its figures`);
      return (await res.json()) as Record<string, unknown>;
    };
    const sales = await get('/reports/sales');
    const pnl = await get('/reports/pnl');
    // Not awaited and its failure is swallowed: the figures are already in hand, and a slow or
    // failed sign-out should not delay or spoil them. It also runs without the time limit signal.
    void fetch(`${b.url}/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    }).catch(() => undefined);
    // A figure that cannot be read counts as 0, and the branch still counts as reporting.
    return {
      name: b.name,
      ok: true,
      sales: parseCents(sales.sales_total) ?? 0,
      n: Number(sales.transactions) || 0,
      net: parseCents(pnl.net_profit) ?? 0,
    };
  } catch (e) {
    // The order of these tests matters. A refusal is a real answer and keeps its message even if
    // the time limit passes meanwhile. After that an aborted signal means the wait ran out, and
    // what remains is a failed connection or a reply that could not be read.
    if (e instanceof BranchRefused) return { name: b.name, ok: false, error: e.message };
    if (signal.aborted)
      return { name: b.name, ok: false, error: `No answer within ${BRANCH_WAIT_MS / 1000} s` };
    return {
      name: b.name,
      ok: false,
      error: 'No answer from the branch — it may be switched off or offline',
    };
  }
}

/**
 * Declared after its use in the text, which works because branchDay runs only on a request, once
 * the module has loaded.
 */
class BranchRefused extends Error {}
