// The build stamp, read and shown: 12 digits of the build's time, year to minute.

/** The stamp read from `bundle-version.txt`: trimmed, and null unless it is exactly 12 digits. */
export function readStamp(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return /^\d{12}$/.test(t) ? t : null;
}

/** A stamp for display: 12 characters as "YYYY-MM-DD hh:mm", any other text unchanged, none as "—". */
export function _fmtBundle(stamp: string | null | undefined): string {
  if (!stamp) return '—';
  if (stamp.length !== 12) return stamp;
  return `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)} ${stamp.slice(8, 10)}:${stamp.slice(10, 12)}`;
}
