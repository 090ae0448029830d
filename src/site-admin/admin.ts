// The page's state and its one road to the till server. Every call is a plain request made here,
// with the bearer token added by hand where the server needs it.

import { deviceStore, tabStore } from '../platform/storage';
import type { Refs } from '../shell/kit/dom';
import type { SiteContent } from './doc';
import type { BlogPost, CatalogPlan, MediaItem, WebsiteLead } from './records';

export interface Admin {
  /** The till server's base address, without a trailing "/". */
  api: string;
  /** The address the page chose when it started, before any sign-in. */
  startApi: string;
  /** Held in memory, and in this tab's storage only: never in lasting device storage. */
  token: string;
  role: string;
  name: string;
  state: SiteContent | null;
  saved: SiteContent | null;
  ovanPricing: { plans: CatalogPlan[] } | null;
  ovanLoading: boolean;
  leadState: { filter: string; leads: WebsiteLead[] };
  mediaState: { items: MediaItem[] };
  editingPost: BlogPost | null;
  /** Saves run one after another, so an answer never lands on a newer one. */
  saves: Promise<unknown>;
  part: Refs;
  /** Called on any 401 of a call that carried the token. */
  expired(message: string): void;
}

export interface Answer {
  status: number;
  ok: boolean;
  data: unknown;
}

export const TOKEN_KEY = 'orlap_admin_token';
export const ROLE_KEY = 'orlap_admin_role';
export const NAME_KEY = 'orlap_admin_name';
export const SESSION_EXPIRED = 'Session expired — please log in again.';

/** A request to the till server; rejects only when no answer came (the platform's own text). */
export async function call(
  a: Admin,
  method: string,
  path: string,
  opts: { auth?: boolean; json?: unknown; form?: FormData } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.auth) headers.Authorization = 'Bearer ' + a.token;
  let body: BodyInit | undefined;
  if (opts.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form) body = opts.form;
  const res = await fetch(a.api + path, { method, headers, body });
  const raw = await res.text().catch(() => '');
  let data: unknown = null;
  try {
    data = raw ? JSON.parse(raw) : null;
  } catch {
    data = null;
  }
  if (opts.auth && res.status === 401) a.expired(SESSION_EXPIRED);
  return { status: res.status, ok: res.ok, data };
}

/** The answer's `detail` when it is a text. */
export function detailOf(answer: Answer): string {
  const d = (answer.data as { detail?: unknown } | null)?.detail;
  return typeof d === 'string' && d.trim() ? d : '';
}

/** The message of a failure: an Error's own text, or the fallback. */
export function messageOf(e: unknown, fallback: string): string {
  return e instanceof Error && e.message ? e.message : fallback;
}

/** Keeps the sign-in for this tab only; a lasting copy from an older page is swept away. */
export function storeSignIn(token: string, role: string, name: string): void {
  deviceStore.removeItem(TOKEN_KEY);
  tabStore.setItem(TOKEN_KEY, token);
  tabStore.setItem(ROLE_KEY, role);
  tabStore.setItem(NAME_KEY, name);
}

/** The sign-in this tab holds, if any. */
export function storedSignIn(): { token: string; role: string; name: string } {
  deviceStore.removeItem(TOKEN_KEY);
  return {
    token: tabStore.getItem(TOKEN_KEY) ?? '',
    role: tabStore.getItem(ROLE_KEY) ?? '',
    name: tabStore.getItem(NAME_KEY) ?? '',
  };
}

export function forgetToken(): void {
  tabStore.removeItem(TOKEN_KEY);
  deviceStore.removeItem(TOKEN_KEY);
}

/** A part of the page by its data-ref, as the element kind it is. */
export function pick<T extends HTMLElement>(a: Admin, name: string): T {
  return a.part(name) as T;
}
