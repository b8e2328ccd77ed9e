import type { UnitRecord } from '../../viewModel/records';
import { dateTimeText, differenceInSeconds, parseHttpDate, parseIso8601, partsOf } from './dates';

/** The "data" of the course page's diagnostic record, keys in the order the server expects. */
export interface UnlockLogData {
  serverDate: string | null;
  serverDateTime: string;
  unlockDateTime: string;
  timeDiff: string;
  unlockType: boolean;
}

export interface UnlockEvaluation {
  unlocked: boolean;
  /** Null when there was nothing to compare: no unlock date, or a date that could not be read. */
  data: UnlockLogData | null;
  /** Why the rule could not compare, for the console. */
  problem?: string;
}

/**
 * The unlock rule. The server's clock decides, never the device's: the "date" header is the server's
 * moment (a GMT time; read as such, so that a daylight-saving change between that moment and now
 * moves nothing). A unit opens once its "unlockDate" lies at least one whole second before it.
 */
export function evaluateUnlock(unit: UnitRecord, serverDate: string | null | undefined): UnlockEvaluation {
  const raw = unit?.['unlockDate'];
  if (raw === null || raw === undefined) return { unlocked: false, data: null };
  const unlock = parseIso8601(raw);
  if (!unlock) return { unlocked: false, data: null, problem: 'unlockDate unreadable: ' + String(raw) };
  const server = parseHttpDate(serverDate);
  if (!server) return { unlocked: false, data: null, problem: 'server date unreadable: ' + String(serverDate) };
  const t = differenceInSeconds(unlock, server);
  const unlocked = t < 0;
  return {
    unlocked,
    data: {
      serverDate: serverDate ?? null,
      serverDateTime: dateTimeText(server),
      unlockDateTime: dateTimeText(unlock),
      // Math.trunc gives -0 for a fraction of a second before: String(-0) is "0".
      timeDiff: String(t),
      unlockType: unlocked,
    },
  };
}

/** True when the unit is unlocked. Pages that show units follow this one rule. */
export function _isLockBool(unit: UnitRecord, serverDate: string | null | undefined): boolean {
  return unlockTest(serverDate)(unit);
}

/**
 * The same rule for many units against one server date, read once; it builds no diagnostic
 * record, so a page of many units (the works page) pays only for the comparisons.
 */
export function unlockTest(serverDate: string | null | undefined): (unit: UnitRecord) => boolean {
  const server = parseHttpDate(serverDate);
  return (unit) => {
    const raw = unit?.['unlockDate'];
    if (!server || raw === null || raw === undefined) return false;
    const unlock = parseIso8601(raw);
    return unlock !== null && differenceInSeconds(unlock, server) < 0;
  };
}

/** The course page's diagnostic record. */
export function applogsBody(data: UnlockLogData, userId: string | null | undefined) {
  return { subtype: 'unlockDate', data, userId: userId ?? null };
}

/** Hours and minutes get a leading zero below 10. */
function _doubleToDate(n: number): string {
  return n <= 9 ? '0' + n : String(n);
}

/**
 * "8月20日 09:05": the local clock time of the unlock moment, with the offset the device's zone has at
 * that moment (across a daylight-saving change it differs from today's). A zone-less date already is
 * local time and is shown as written.
 */
export function unlockLabel(unlockDate: unknown): string | null {
  const t = parseIso8601(unlockDate);
  if (!t) return null;
  const p = partsOf({ us: t.us, isUtc: false });
  return `${p.month}月${p.day}日 ${_doubleToDate(p.hour)}:${_doubleToDate(p.minute)}`;
}
