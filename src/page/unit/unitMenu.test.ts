/*
 * Checks the unit menu's pure functions with tables of cases: the row labels for a unit type and
 * user, the badge a row gets from the unit's stats and the two flags, and the state and text read
 * from a homework record. No component is mounted, so a case is a plain call compared with a plain
 * result. Homework records appear in two of the tables because both the badges and the state
 * depend on whether a project is set.
 */
import { describe, expect, it } from 'vitest';
import { guestMobile } from '../../public/guest';
import { assignmentState, rowBadge, unitMenuRows, type RowType } from './unitMenu';

const member = { _id: 'u1', mobile: '13900001111' };
const guest = { _id: 'g1', mobile: guestMobile };

describe('unitMenuRows', () => {
  // An undefined type gets the lesson rows, as does any type other than 'intro'.
  it.each([
    ['intro', null, ['设备检测', '视频教程']],
    ['intro', guest, ['设备检测', '视频教程']],
    ['intro', member, ['设备检测', '视频教程', '绑定微信']],
    ['lesson', null, ['视频互动课']],
    ['lesson', guest, ['视频互动课']],
    ['lesson', member, ['视频互动课', '作业点评', '视频打卡', '学习报告']],
    [undefined, member, ['视频互动课', '作业点评', '视频打卡', '学习报告']],
  ])('%s unit, user %j', (type, user, labels) => {
    expect(unitMenuRows(type, user).map((r) => r.text)).toEqual(labels);
  });
});

describe('rowBadge', () => {
  const flags: { deviceChecked: boolean; wechatNickname: string | null } = { deviceChecked: false, wechatNickname: null };
  // The result is false, yet the row's badge is 'completed': the badge asks only whether a remark
  // is there, while assignmentState tells the results apart.
  const graded = { assignment: { project: 'p', remark: { content: 'ok', result: false } } };
  it.each<[RowType, Record<string, any> | undefined, typeof flags, string | null]>([
    ['segments', { segmentsCompleted: true }, flags, 'completed'],
    ['segments', { segmentsCompleted: false }, flags, null],
    ['assignment', { assignment: { project: 'p', remark: null } }, flags, 'doing'],
    ['assignment', graded, flags, 'completed'],
    ['assignment', { assignment: { remark: null } }, flags, null],
    ['videoCheckedIn', { videoCheckedIn: true }, flags, 'completed'],
    ['report', { assignment: { project: 'p', remark: null } }, flags, 'completed'],
    ['report', { assignment: null }, flags, 'locked'],
    ['report', undefined, flags, 'locked'],
    ['check', {}, { deviceChecked: true, wechatNickname: null }, 'completed'],
    ['check', {}, flags, null],
    ['bindWeChat', {}, { deviceChecked: false, wechatNickname: '爸爸' }, 'completed'],
    ['videoTutorial', { segmentsCompleted: true }, flags, null],
  ])('%s with %j', (type, stats, f, badge) => {
    expect(rowBadge(type, stats, f)).toBe(badge);
  });
});

describe('assignmentState', () => {
  // Only a result of exactly true gives 'completed'; a missing one or the string 'true' gives
  // 'uncompleted'. With a null project the remark is ignored.
  it.each([
    [null, 'no', ''],
    [undefined, 'no', ''],
    [{ project: null, remark: { content: 'x', result: true } }, 'no', ''],
    [{ project: 'p', remark: null }, 'doing', ''],
    [{ project: 'p' }, 'doing', ''],
    [{ project: 'p', remark: { content: '真棒', result: true } }, 'completed', '真棒'],
    [{ project: 'p', remark: { content: '再试试', result: false } }, 'uncompleted', '再试试'],
    [{ project: 'p', remark: { content: '再试试' } }, 'uncompleted', '再试试'],
    [{ project: 'p', remark: { content: '再试试', result: 'true' } }, 'uncompleted', '再试试'],
  ])('%j → %s', (assignment, state, content) => {
    expect(assignmentState(assignment as any)).toEqual({ state, content });
  });
});
