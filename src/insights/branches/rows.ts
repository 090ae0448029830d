// The branch list as edited on screen, as plain functions: rows as loaded, a change to a field,
// and what may be saved. A password typed lives only in the row in memory; a saved password is
// kept by the head office only for the same address and login.

/** One row of the list: the branch as loaded, and what was typed on this screen. */
export interface BranchRow {
  name: string;
  url: string;
  username: string;
  /** The head office holds a password for the address and login as loaded. */
  has_password: boolean;
  /** Typed on this screen; empty when none was. */
  password: string;
  /** The address and login the held password belongs to; empty for a row added here. */
  heldUrl: string;
  heldUser: string;
}

export const RETYPE_PASSWORD = 'Type the branch password again — the address or login changed';

/** A row as GET /branches lists it. */
export function loadedRow(b: {
  name: string;
  url: string;
  username: string;
  has_password: boolean;
}): BranchRow {
  return {
    ...b,
    password: '',
    heldUrl: b.has_password ? b.url : '',
    heldUser: b.has_password ? b.username : '',
  };
}

/** An empty row, as "+ Add branch" appends it. */
export function emptyRow(): BranchRow {
  return { name: '', url: '', username: '', has_password: false, password: '', heldUrl: '', heldUser: '' };
}

/** Whether the held password still belongs to the row: same address and login as loaded. */
export function keepsPassword(r: BranchRow): boolean {
  return r.has_password && r.url.trim() === r.heldUrl && r.username.trim() === r.heldUser;
}

/** Why the rows cannot be saved as they are; null when they can. */
export function saveRefusal(rows: readonly BranchRow[]): string | null {
  for (const r of rows) {
    if (r.has_password && !keepsPassword(r) && !r.password)
      return `${r.name.trim() || 'A branch'}: ${RETYPE_PASSWORD}`;
  }
  return null;
}

/** PUT /branches's body: every row in order, each field as text, `has_password` not sent. */
export function saveBody(rows: readonly BranchRow[]): {
  branches: { name: string; url: string; username: string; password: string }[];
} {
  return {
    branches: rows.map((r) => ({
      name: r.name ?? '',
      url: r.url ?? '',
      username: r.username ?? '',
      password: r.password ?? '',
    })),
  };
}
