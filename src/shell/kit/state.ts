// Page-wide state: the login state, the reference lists and the shared caches, under the names
// every subsystem uses. Memory only; a reload signs the user out.

import type {
  AuthResult,
  Category,
  ItemAvailability,
  MenuItem,
  Pairing,
  Partner,
  PrintSettings,
  Role,
  ServerCaps,
  StockItem,
  TableTimeLimits,
  TaxProfile,
} from './types';
import { createStore } from './store';

export interface LoginState {
  token: string | null;
  role: Role | null;
  uname: string | null;
  myName: string;
  allowedFns: string[];
  canOpenTill: boolean;
  shiftLoggerOnly: boolean;
}

/**
 * Who is signed in, in a store: the post-login sequence and the staff switch change it through
 * `takeAuth` and `setLogin`; whatever follows it (the navigation) subscribes with `onLoginChange`.
 */
const loginStore = createStore<LoginState>({
  token: null,
  role: null,
  uname: null,
  myName: '',
  allowedFns: [],
  canOpenTill: false,
  shiftLoggerOnly: false,
});

/** Who is signed in, to read; change it through `takeAuth` and `setLogin`. */
export const login: LoginState = loginStore.state as LoginState;

/** Takes the answer of a way in (login, QR, Google, staff switch) as who is signed in, and their name. */
export function takeAuth(result: AuthResult, myName: string): void {
  loginStore.patch({
    token: result.access_token,
    role: result.role,
    allowedFns: Array.isArray(result.allowed_functions) ? [...result.allowed_functions] : [],
    shiftLoggerOnly: !!result.shift_logger_only,
    canOpenTill: !!result.can_open_till,
    myName,
  });
}

/** Sets one field of who is signed in (the typed user name, or the token and role at log-out). */
export function setLogin<K extends keyof LoginState>(key: K, value: LoginState[K]): void {
  loginStore.set(key, value);
}

/**
 * Calls `fn` with the fields of who is signed in that changed, once per microtask; returns the
 * disposer.
 */
export function onLoginChange(fn: (fields: ReadonlySet<keyof LoginState>) => void): () => void {
  return loginStore.subscribe((fields) => fn(fields));
}

export interface RefLists {
  menu: MenuItem[];
  stock: StockItem[];
  categories: Category[];
  customers: Partner[];
  /** Availability per recipe-linked menu item id; an item without a row is always available. */
  avail86: Record<string, ItemAvailability>;
  /** The sale screen's chosen category. */
  activeCat: string;
}

/** The reference lists, loaded by loadCore. */
export const lists: RefLists = {
  menu: [],
  stock: [],
  categories: [],
  customers: [],
  avail86: {},
  activeCat: 'All',
};

export interface SharedCaches {
  _billSettings: PrintSettings | null;
  _taxProfile: TaxProfile | null;
  _serverCaps: ServerCaps | null;
  _ttl: TableTimeLimits;
  _pairings: Record<string, Pairing[]>;
}

/** Shared caches that several subsystems read. */
export const caches: SharedCaches = {
  _billSettings: null,
  _taxProfile: null,
  _serverCaps: null,
  _ttl: { order: 10, food: 20, total: 90 },
  _pairings: {},
};
