/*
 * Checks the date helpers against exact epoch microseconds and exact texts. Local times depend on
 * the process's time zone, so groups that involve them set `process.env.TZ` first, and the value
 * saved at load is put back after the last test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { dateTimeText, differenceInSeconds, parseHttpDate, parseIso8601 } from './dates';

const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes months as 1 to 12 and returns microseconds, the unit of `DateTime.us`.
 */
const utcUs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h, mi, s, ms) * 1000;

describe('parseIso8601', () => {
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  // Six rows name the same minute in different forms: 20:05 at -0500 is 01:05 UTC the next day. A
  // bare date means local midnight, which at UTC+8 is 16:00 UTC the day before.
  it.each([
    ['2020-08-20T01:05:00.000Z', utcUs(2020, 8, 20, 1, 5), true],
    ['2020-08-20T09:05:00+08:00', utcUs(2020, 8, 20, 1, 5), true],
    ['2020-08-19T20:05:00-0500', utcUs(2020, 8, 20, 1, 5), true],
    ['2020-08-20T01:05:00.123456Z', utcUs(2020, 8, 20, 1, 5, 0, 123) + 456, true],
    // A seventh digit is cut off, not rounded.
    ['2020-08-20T01:05:00.1234569Z', utcUs(2020, 8, 20, 1, 5, 0, 123) + 456, true],
    ['20200820T010500Z', utcUs(2020, 8, 20, 1, 5), true],
    // Without a zone: the device's local time (UTC+8 here).
    ['2020-08-20T09:05:00', utcUs(2020, 8, 20, 1, 5), false],
    ['2020-08-20 09:05', utcUs(2020, 8, 20, 1, 5), false],
    ['2020-08-20', utcUs(2020, 8, 19, 16), false],
  ])('%s', (text, us, isUtc) => {
    expect(parseIso8601(text)).toEqual({ us, isUtc });
  });

  // Checked by year because `Date.UTC`, and so `utcUs`, would take 99 as 1999.
  it('keeps two-digit years as written', () => {
    const t = parseIso8601('0099-01-01T00:00:00Z')!;
    expect(new Date(t.us / 1000).getUTCFullYear()).toBe(99);
  });

  // The number is a valid epoch time in milliseconds, yet only strings are accepted.
  it.each([[''], ['2020-8-20'], ['soon'], ['2020-08-20T01:05:00Zx'], [null], [undefined], [1597885500000]])('refuses %j', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});

describe('parseHttpDate', () => {
  // The two November rows show the same 01:40 though they lie an hour apart, so only the `us`
  // check tells them apart.
  it.each([
    ['Asia/Shanghai', 'Thu, 20 Aug 2020 10:00:00 GMT', utcUs(2020, 8, 20, 10), '2020-08-20 18:00:00.000'],
    ['America/Sao_Paulo', 'Thu, 20 Aug 2020 10:00:00 GMT', utcUs(2020, 8, 20, 10), '2020-08-20 07:00:00.000'],
    ['UTC', 'Sun, 2 Aug 2020 07:08:09 GMT', utcUs(2020, 8, 2, 7, 8, 9), '2020-08-02 07:08:09.000'],
    // Either side of both daylight-saving changes: the moment itself, written in the offset of its day.
    ['America/Los_Angeles', 'Sun, 14 Mar 2027 09:40:00 GMT', utcUs(2027, 3, 14, 9, 40), '2027-03-14 01:40:00.000'],
    ['America/Los_Angeles', 'Sun, 14 Mar 2027 10:40:00 GMT', utcUs(2027, 3, 14, 10, 40), '2027-03-14 03:40:00.000'],
    ['America/Los_Angeles', 'Sun, 7 Nov 2027 08:40:00 GMT', utcUs(2027, 11, 7, 8, 40), '2027-11-07 01:40:00.000'],
    ['America/Los_Angeles', 'Sun, 7 Nov 2027 09:40:00 GMT', utcUs(2027, 11, 7, 9, 40), '2027-11-07 01:40:00.000'],
  ])('%s: %s is that GMT moment, shown in local time', (tz, text, us, shown) => {
    process.env.TZ = tz;
    const t = parseHttpDate(text);
    expect(t).toEqual({ us, isUtc: false });
    expect(dateTimeText(t!)).toBe(shown);
  });

  // "Foo" has the shape of a month and passes the pattern; the lookup in the month list refuses
  // it.
  it.each([['2020-08-20T10:00:00Z'], ['Thu, 20 Foo 2020 10:00:00 GMT'], ['20 Aug 2020 10:00:00'], [null]])('refuses %j', (text) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});

describe('dateTimeText', () => {
  it('writes local times without and UTC times with "Z", microseconds only when there are some', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(dateTimeText(parseIso8601('2020-08-20T01:05:00.123456Z')!)).toBe('2020-08-20 01:05:00.123456Z');
    expect(dateTimeText(parseIso8601('2020-08-20T09:05:07.5+08:00')!)).toBe('2020-08-20 01:05:07.500Z');
    // This is -1 µs. Rounding toward zero instead of down would land in 1970.
    expect(dateTimeText(parseIso8601('1969-12-31T23:59:59.999999Z')!)).toBe('1969-12-31 23:59:59.999999Z');
  });
});

describe('differenceInSeconds', () => {
  const at = (us: number) => ({ us, isUtc: true });
  it.each([
    [-500_000, 0],
    [-999_999, 0],
    [-1_000_000, -1],
    [-1_999_999, -1],
    [1_500_000, 1],
    [-86_400_000_000, -86400],
  ])('%d µs → %d s, truncated toward zero', (d, s) => {
    // Truncating -0.5 gives -0, which `toBe` tells apart from 0; adding 0 turns it into plain 0.
    expect(differenceInSeconds(at(d), at(0)) + 0).toBe(s);
  });
});
