// The logo's printed size: at most the 384-dot thermal width at 100 %, never enlarged.

export const THERMAL_WIDTH = 384;

/** The printed width and height of a picture at `logoPct` (clamped 20..100; missing or 0 is 100). */
export function logoSize(width: number, height: number, logoPct: unknown): { width: number; height: number } {
  const n = typeof logoPct === 'number' ? logoPct : Number(logoPct);
  const pct = Number.isFinite(n) && n !== 0 ? Math.min(100, Math.max(20, n)) : 100;
  const scale = Math.min(1, THERMAL_WIDTH / width) * (pct / 100);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
