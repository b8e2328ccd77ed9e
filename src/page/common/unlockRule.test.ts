/*
 * Runs the unlock rule, its diagnostic record and its label on fixed dates while switching the
 * process's zone between cases. A test whose result depends on the zone sets process.env.TZ in its
 * own body before it parses or formats, since the date code reads the zone at that moment.
 * Expected differences are the unlock date minus the server date, in seconds truncated toward
 * zero. The last group also fakes the device's clock, to stand on either side of a daylight-saving
 * change.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { _isLockBool, applogsBody, evaluateUnlock, unlockLabel } from './unlockRule';

const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

// Zones without daylight saving, so "the offset now" is the offset of 2020 too.
const ZONES = ['Asia/Shanghai', 'America/Sao_Paulo', 'UTC'];
const SERVER = 'Thu, 20 Aug 2020 10:00:00 GMT';

/** The zone-less text of a UTC moment in the current zone's local time. */
function localText(isoZ: string): string {
  // The getters use the zone in force now, so TZ must be set before the call: 09:59:59Z gives
  // 17:59:59.000 in Shanghai and 06:59:59.000 in São Paulo.
  const d = new Date(isoZ);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

describe.each(ZONES)('the unlock rule in %s', (tz) => {
  // The rows sit on both sides of the one-second limit. 09:59:59.000001Z is 0.999999 s early,
  // which truncates to zero and stays locked; 09:59:58.999999Z is 1.000001 s early, gives -1 and
  // opens.
  it.each([
    ['2020-08-20T09:59:59Z', true, '-1'],
    ['2020-08-20T09:59:58.999999Z', true, '-1'],
    ['2020-08-20T09:59:59.000001Z', false, '0'],
    ['2020-08-20T09:59:59.5Z', false, '0'],
    ['2020-08-20T10:00:00Z', false, '0'],
    ['2020-08-20T10:00:00.999Z', false, '0'],
    ['2020-08-20T10:00:01Z', false, '1'],
    ['2020-08-19T10:00:00Z', true, '-86400'],
    ['2020-08-20T17:59:59+08:00', true, '-1'],
    ['2020-08-20T17:59:59.5+08:00', false, '0'],
  ])('%s → unlocked %s, timeDiff %s', (unlockDate, unlocked, timeDiff) => {
    // Set here and not in the describe callback: those callbacks run while tests are collected,
    // which would leave the last zone in force for the cases of the other zones.
    process.env.TZ = tz;
    const e = evaluateUnlock({ unlockDate }, SERVER);
    expect(e.unlocked).toBe(unlocked);
    expect(e.data?.timeDiff).toBe(timeDiff);
    expect(e.data?.unlockType).toBe(unlocked);
    // _isLockBool makes its own comparison through unlockTest, so this line holds the two paths in
    // agreement.
    expect(_isLockBool({ unlockDate }, SERVER)).toBe(unlocked);
  });

  it('reads a zone-less date as local time', () => {
    process.env.TZ = tz;
    expect(evaluateUnlock({ unlockDate: localText('2020-08-20T09:59:59Z') }, SERVER).data?.timeDiff).toBe('-1');
    expect(evaluateUnlock({ unlockDate: localText('2020-08-20T09:59:59.500Z') }, SERVER).unlocked).toBe(false);
  });
});

describe('what the rule cannot compare', () => {
  it.each([
    ['no unlock date', {}, SERVER, false],
    ['a null unlock date', { unlockDate: null }, SERVER, false],
    ['an unreadable unlock date', { unlockDate: 'tomorrow' }, SERVER, true],
    ['an empty unlock date', { unlockDate: '' }, SERVER, true],
    ['no server date', { unlockDate: '2020-08-19T10:00:00Z' }, null, true],
    ['an unreadable server date', { unlockDate: '2020-08-19T10:00:00Z' }, '2020-08-20T10:00:00Z', true],
  ])('%s: locked, no record', (_, unit, server, problem) => {
    const e = evaluateUnlock(unit, server);
    expect(e).toMatchObject({ unlocked: false, data: null });
    // A missing unlock date is an ordinary locked unit and carries no problem text; an unreadable
    // one, or a missing server date, does.
    expect(!!e.problem).toBe(problem);
    expect(_isLockBool(unit, server)).toBe(false);
  });
});

describe('the diagnostic record', () => {
  it('has its keys in order, the date-time texts and timeDiff as text', () => {
    process.env.TZ = 'Asia/Shanghai';
    const { data } = evaluateUnlock({ unlockDate: '2020-08-19T10:00:00.250Z' }, SERVER);
    // Compared as text because key order counts, which an object comparison would not notice. The
    // unlock date is 86399.75 s before the server's, truncated to -86399.
    expect(JSON.stringify(applogsBody(data!, 'user-demo'))).toBe(
      '{"subtype":"unlockDate","data":{"serverDate":"Thu, 20 Aug 2020 10:00:00 GMT","serverDateTime":"2020-08-20 18:00:00.000",' +
        '"unlockDateTime":"2020-08-19 10:00:00.250Z","timeDiff":"-86399","unlockType":true},"userId":"user-demo"}',
    );
  });

  it('keeps "userId" when the page got none', () => {
    const { data } = evaluateUnlock({ unlockDate: '2020-08-19T10:00:00Z' }, SERVER);
    expect(Object.keys(applogsBody(data!, undefined))).toEqual(['subtype', 'data', 'userId']);
    // Null and not undefined, since JSON.stringify would drop an undefined key.
    expect(applogsBody(data!, undefined).userId).toBeNull();
    expect(applogsBody(data!, '').userId).toBe('');
  });

  it('writes a zone-less unlock date without "Z"', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(evaluateUnlock({ unlockDate: '2020-08-20T09:00:00' }, SERVER).data?.unlockDateTime).toBe('2020-08-20 09:00:00.000');
  });
});

describe('unlockLabel', () => {
  // 01:05Z is 09:05 at +8 hours but 22:05 of the day before at -3, so the day in the label can
  // move too.
  it.each([
    ['2020-08-20T01:05:00.000Z', 'Asia/Shanghai', '8月20日 09:05'],
    ['2020-08-20T01:05:00.000Z', 'America/Sao_Paulo', '8月19日 22:05'],
    ['2020-08-20T01:05:00+08:00', 'Asia/Shanghai', '8月20日 01:05'],
    ['2020-12-31T23:09:00Z', 'UTC', '12月31日 23:09'],
    // Zone-less dates are local time already: shown as written, not moved again.
    ['2020-08-20T01:05:00', 'Asia/Shanghai', '8月20日 01:05'],
    ['2020-08-20T01:05:00', 'America/Sao_Paulo', '8月20日 01:05'],
  ])('%s in %s → %s', (date, tz, label) => {
    process.env.TZ = tz;
    expect(unlockLabel(date)).toBe(label);
  });

  it('gives no label for an unreadable date', () => {
    expect(unlockLabel('soon')).toBeNull();
  });
});

describe('across a daylight-saving change (America/Los_Angeles)', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The device's clock at the server's moment, on the side of the change opposite to the rest of that day.
  it.each([
    ['spring, 50 min after', '2027-03-14T09:40:00Z', 'Sun, 14 Mar 2027 09:40:00 GMT', '2027-03-14T08:50:00Z', true, '-3000', '3月14日 00:50'],
    ['spring, 50 min before', '2027-03-14T09:40:00Z', 'Sun, 14 Mar 2027 09:40:00 GMT', '2027-03-14T10:30:00Z', false, '3000', '3月14日 03:30'],
    ['autumn, 50 min after', '2027-11-07T08:40:00Z', 'Sun, 7 Nov 2027 08:40:00 GMT', '2027-11-07T07:50:00Z', true, '-3000', '11月7日 00:50'],
    ['autumn, 50 min before', '2027-11-07T08:40:00Z', 'Sun, 7 Nov 2027 08:40:00 GMT', '2027-11-07T09:30:00Z', false, '3000', '11月7日 01:30'],
  ])('%s the unlock date', (_name, now, server, unlockDate, unlocked, timeDiff, label) => {
    // Clocks here jump at 10:00Z in spring and 09:00Z in autumn. In the last row the label reads
    // 01:30, earlier on the wall than the server's 01:40, although the moment is 50 minutes later:
    // the rule has to compare moments, not clock texts.
    process.env.TZ = 'America/Los_Angeles';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const e = evaluateUnlock({ unlockDate }, server);
    expect(e.unlocked).toBe(unlocked);
    expect(e.data).toMatchObject({ timeDiff, unlockType: unlocked, serverDateTime: now.startsWith('2027-03') ? '2027-03-14 01:40:00.000' : '2027-11-07 01:40:00.000' });
    expect(unlockLabel(unlockDate)).toBe(label);
  });
});
