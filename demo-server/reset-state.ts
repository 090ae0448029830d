// The log of menu and stock resets, each keeping what it erased so that one restore can put it
// back. Kept apart from db.ts so neither imports the other.

export type ResetKind = 'menu' | 'stock';

export interface ResetRecord<M = unknown, C = unknown, S = unknown> {
  id: string;
  action: 'menu_reset' | 'stock_reset';
  created_at: number;
  actor_name: string;
  /** The counts erased, as the audit shows them. */
  detail: Record<string, number>;
  undone: boolean;
  undone_at: number | null;
  /** What the reset took away, held until the restore. */
  erased: { menu_items: M[]; categories: C[]; stock_items: S[] };
}
