// Server times: the server stores UTC and drops the zone.

/**
 * The instant a server time denotes. The server stores UTC but drops the zone, so text without an
 * upper-case "Z" or a trailing offset (+02:00 or +0200) is read as UTC. A missing or non-text value is an invalid time.
 */
export function utcDate(text: string | null | undefined): Date {
  // Server answers are outside input: anything but text is no time rather than a crash.
  if (typeof text !== 'string') return new Date(NaN);
  return new Date(text.includes('Z') || /[+-]\d{2}:?\d{2}$/.test(text) ? text : `${text}Z`);
}
