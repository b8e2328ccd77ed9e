/**
 * The date forms the catalogue reads and writes. Moments are epoch microseconds, since the unlock rule
 * compares to the microsecond; `isUtc` says whether the text named a UTC time (a "Z" or an offset) or a
 * local one. The browser's own date parser is never used on these texts: it reads zone-less forms
 * inconsistently and drops microseconds.
 */
export interface DateTime {
  /** Microseconds since 1970-01-01T00:00:00Z. */
  readonly us: number;
  readonly isUtc: boolean;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

const US_PER_MS = 1000;
const US_PER_S = 1_000_000;

/** Floor division and modulo, for moments before 1970. */
const floorDiv = (a: number, b: number) => Math.floor(a / b);
const mod = (a: number, b: number) => ((a % b) + b) % b;

/** Epoch milliseconds of a local wall-clock time; fields overflow into the next one. */
function localMs(p: DateParts): number {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0–99 as they are (the constructor would add 1900).
  d.setFullYear(p.year, p.month - 1, p.day);
  d.setHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime();
}

function utcMs(p: DateParts): number {
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return d.getTime();
}

function fromParts(p: DateParts, isUtc: boolean, offsetMinutes = 0): DateTime | null {
  const ms = (isUtc ? utcMs(p) : localMs(p)) - offsetMinutes * 60_000;
  if (!Number.isFinite(ms)) return null;
  return { us: ms * US_PER_MS + p.microsecond, isUtc };
}

// Calendar date, then an optional time with optional fraction and zone; extended or basic form.
const ISO = /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** ISO 8601: with "Z" or an offset a UTC time, without one a local time. Null when the text is not one. */
export function parseIso8601(text: unknown): DateTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
  // Six digits of fraction at most: microseconds; further digits are cut off.
  const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
  const fraction = Number(digits);
  const parts: DateParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    millisecond: floorDiv(fraction, 1000),
    microsecond: fraction % 1000,
  };
  if (z) return fromParts(parts, true);
  if (sign) {
    const offset = (Number(oh) * 60 + Number(om ?? 0)) * (sign === '-' ? -1 : 1);
    return fromParts(parts, true, offset);
  }
  return fromParts(parts, false);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// "EEE, d MMM yyyy HH:mm:ss"; whatever follows the seconds (" GMT") is ignored.
const HTTP_DATE = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{1,2}) ([A-Z][a-z]{2}) (\d{4}) (\d\d):(\d\d):(\d\d)/;

/**
 * The pattern "EEE, d MMM yyyy HH:mm:ss" read as the GMT moment an HTTP date is, kept as a local
 * time: its texts show the device's clock. Null when the text does not fit it.
 */
export function parseHttpDate(text: unknown): DateTime | null {
  const p = httpDateParts(text);
  const t = p && fromParts(p, true);
  return t && { us: t.us, isUtc: false };
}

function httpDateParts(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null;
  const m = HTTP_DATE.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2]) + 1;
  if (month === 0) return null;
  return { year: Number(m[3]), month, day: Number(m[1]), hour: Number(m[4]), minute: Number(m[5]), second: Number(m[6]), millisecond: 0, microsecond: 0 };
}

/** a − b in whole seconds, truncated toward zero. */
export function differenceInSeconds(a: DateTime, b: DateTime): number {
  return Math.trunc((a.us - b.us) / US_PER_S);
}

/** The wall-clock fields: UTC ones for a UTC time, the device's local ones otherwise. */
export function partsOf(t: DateTime): DateParts {
  const ms = floorDiv(t.us, US_PER_MS);
  const d = new Date(ms);
  const local = !t.isUtc;
  return {
    year: local ? d.getFullYear() : d.getUTCFullYear(),
    month: (local ? d.getMonth() : d.getUTCMonth()) + 1,
    day: local ? d.getDate() : d.getUTCDate(),
    hour: local ? d.getHours() : d.getUTCHours(),
    minute: local ? d.getMinutes() : d.getUTCMinutes(),
    second: local ? d.getSeconds() : d.getUTCSeconds(),
    millisecond: local ? d.getMilliseconds() : d.getUTCMilliseconds(),
    microsecond: mod(t.us, US_PER_MS),
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/** "YYYY-MM-DD HH:MM:SS.mmm", three more digits when there are microseconds, and "Z" for a UTC time. */
export function dateTimeText(t: DateTime): string {
  const p = partsOf(t);
  const text =
    `${yearText(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)} ` +
    `${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.millisecond, 3)}` +
    (p.microsecond ? pad(p.microsecond, 3) : '');
  return t.isUtc ? text + 'Z' : text;
}
