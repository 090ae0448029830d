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

// The venue's one date format is the device's en-ZA one ("2026/12/30", "2026/12/30, 14:05"), on
// screen and on paper alike. Formatters are made once: building one per call is felt over a page
// of rows.
const DATE = new Intl.DateTimeFormat('en-ZA', { year: 'numeric', month: '2-digit', day: '2-digit' });
const TIME = new Intl.DateTimeFormat('en-ZA', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const TIME_S = new Intl.DateTimeFormat('en-ZA', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The local calendar date of an instant ("2026/12/30"); empty for an invalid one. */
export function localDateText(d: Date): string {
  return Number.isNaN(d.getTime()) ? '' : DATE.format(d);
}

/** The local date and time of an instant ("2026/12/30 14:05", seconds on request); empty for an invalid one. */
export function localDateTimeText(d: Date, seconds = false): string {
  if (Number.isNaN(d.getTime())) return '';
  return `${DATE.format(d)} ${(seconds ? TIME_S : TIME).format(d)}`;
}

/** The local time of day of an instant on the 24-hour clock ("14:05"); empty for an invalid one. */
export function localTimeText(d: Date): string {
  return Number.isNaN(d.getTime()) ? '' : TIME.format(d);
}
