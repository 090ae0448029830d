// The tip pool's own switch: the rules themselves are two settings of the settings store.

export interface TipsState {
  /** Answer the tip allocation as an older server did: without `pool_config` and `section_heads`. */
  tips_old_server: boolean;
}

/** A current server. */
export function emptyTips(): TipsState {
  return { tips_old_server: false };
}
