// A venue just installed: the owner still signs in with the install's shared password, and the
// menu holds only the two sample dishes every install ships with. No business name, no staff,
// no sales yet, so the owner's set-up checklist starts from nothing.

import { hashSecret } from './auth';
import { newId, type DemoDb, type DemoMenuItem } from './db';

/** The owner account a new install ships with. The README lists the same login. */
export const INSTALL_OWNER = {
  role: 'owner',
  name: 'Owner',
  username: 'owner',
  password: 'orlap-install',
} as const;

/** The sample dishes of a new install, by their exact names. */
export const SAMPLE_DISHES: readonly string[] = ['Cheeseburger', 'Flat White'];

/** Fills an empty state with the new install: set up, the owner on the install password, the samples. */
export function seedNewVenue(db: DemoDb, now: number): void {
  db.setup_complete = true;
  const hash = installHash();
  db.users.push({
    id: newId(db, 'u'),
    name: INSTALL_OWNER.name,
    username: INSTALL_OWNER.username,
    email: '',
    role: INSTALL_OWNER.role,
    password_hash: hash,
    // The server's own record of the shipped password: it still holds while the hashes match.
    install_password_hash: hash,
    pin_hash: null,
    login_code: `STAFF-INSTALL-${1000 + db.seq}`,
    allowed_functions: [],
    shift_logger_only: false,
    can_open_till: true,
    can_authorize_comps: false,
    section: 'floor',
    active: true,
    created_at: now,
  });
  for (const name of ['Food', 'Drinks']) db.categories.push({ id: newId(db, 'cat'), name });
  sample(db, 'Cheeseburger', 'Food', 9500);
  sample(db, 'Flat White', 'Drinks', 3500);
}

function sample(db: DemoDb, name: string, category: string, priceCents: number): void {
  const mi: DemoMenuItem = {
    id: newId(db, 'mi'),
    name,
    category,
    description: 'Sample dish — remove it once your own menu is in',
    sell_price_cents: priceCents,
    active: true,
    sold_by: 'each',
    barcode: null,
    staff_only: false,
    portions: [],
    ingredients: [],
  };
  db.menu_items.push(mi);
}

let hashed: string | null = null;

// scrypt is slow on purpose: the install password is hashed once per process, not on every reset.
function installHash(): string {
  hashed ??= hashSecret(INSTALL_OWNER.password);
  return hashed;
}
