/*
 * Checks the unit page at two levels. Tables pin down the pure rules for menu rows, badges and
 * homework state; the page tests then mount Unit with a stubbed getSelf and a packages model
 * filled by hand, tap a row, and read the resulting route and its arguments from the navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mountApp } from '../test/mount';
import { GetPackagesModel } from '../viewModel/getPackages';
import { GetProfileModel } from '../viewModel/getProfileModel';
import { HttpService } from '../service/http_service';
import { guestMobile } from '../public/guest';
import { Unit, assignmentState, rowBadge, unitMenuRows, type RowType } from './Unit';

const member = { _id: 'u1', mobile: '13900001111' };
/**
 * What makes this record a guest is the mobile number, which isGuest must recognise.
 */
const guest = { _id: 'g1', mobile: guestMobile };

// No user and the guest must give equal menus. The last case has no unit type and still expects
// the lesson menu, so 'intro' is the special case and not 'lesson'.
describe('unitMenuRows', () => {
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
  // A failed review: the row badge is still 'completed', because it tells whether a remark exists
  // and not whether the work passed.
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

// Without a project the remark is ignored, even a passing one. Once there is a remark, nothing but
// the boolean true passes: a missing result and the string 'true' both end as 'uncompleted'.
describe('assignmentState', () => {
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

describe('the unit page', () => {
  // The stub sits on the HttpService prototype, which all instances share, so it has to be undone
  // after each test.
  afterEach(() => vi.restoreAllMocks());

  // The page creates its own HttpService, so the prototype is where the answer can be replaced. A
  // null user makes the request fail, which stands for being offline.
  function mount(unit: Record<string, any>, user: Record<string, any> | null) {
    vi.spyOn(HttpService.prototype, 'getSelf').mockImplementation(() => (user ? Promise.resolve({ user }) : Promise.reject(new Error('offline'))));
    const packages = new GetPackagesModel();
    packages.packages = [{ _id: 'p1', units: [unit] }];
    const args = { unitId: unit._id, packageId: 'p1', userId: user?._id ?? '' };
    return mountApp({
      pages: { '/unit': () => <Unit arguments={args} /> },
      models: [
        [GetPackagesModel, () => packages],
        [GetProfileModel, () => new GetProfileModel()],
      ],
      initialRoute: '/unit',
    }).navigator;
  }

  // A function, so each test gets its own object and cannot disturb another one. The homework id
  // 's2' names the second segment, hence index 1 below.
  const lesson = () => ({
    _id: 'un1',
    title: '第1课',
    type: 'lesson',
    cover: '',
    assignment: 's2',
    segments: [
      { _id: 's1', type: 'choice' },
      { _id: 's2', type: 'mxk' },
    ],
    stats: { coins: 2, assignment: { project: 'p', remark: null } },
  });

  it('starts the lesson at its first segment with the unit’s own segments list', async () => {
    const unit = lesson();
    const nav = mount(unit, member);
    // This row exists for a signed-in user only, so finding it proves that the user's answer has
    // arrived.
    await screen.findByText('学习报告');
    fireEvent.click(screen.getByText('视频互动课'));
    const route = nav.currentRoute!;
    expect(route.settings.name).toBe('/segments/choice');
    const data = (route.settings.arguments as any).data;
    // Comparing arrays also fixes the order of the keys, not just their presence.
    expect(Object.keys(data)).toEqual(['userId', 'packageId', 'assignment', 'unitId', 'segments', 'segmentIndex']);
    expect(data).toMatchObject({ userId: 'u1', packageId: 'p1', assignment: 's2', unitId: 'un1', segmentIndex: 0 });
    // Identity, not equality: a copied list would fail here.
    expect(data.segments).toBe(unit.segments);
  });

  it('opens the homework review at the homework segment with its state', async () => {
    const nav = mount(lesson(), member);
    fireEvent.click(await screen.findByText('作业点评'));
    const args = nav.currentRoute!.settings.arguments as any;
    expect(nav.currentRoute!.settings.name).toBe('/unit/assignment');
    expect(args).toMatchObject({ state: 'doing', content: '' });
    expect(args.data.segmentIndex).toBe(1);
  });

  it.each([
    ['no segments', []],
    ['a first segment without a page', [{ _id: 'a', type: 'audio' }]],
  ])('starts no lesson for a unit with %s', async (_, segments) => {
    // A null user is enough, since the lesson row is offered without signing in.
    const nav = mount({ ...lesson(), segments }, null);
    fireEvent.click(await screen.findByText('视频互动课'));
    expect(nav.routes).toHaveLength(1);
  });

  it('offers a guest only the lesson row', async () => {
    mount(lesson(), guest);
    await waitFor(() => expect(HttpService.prototype.getSelf).toHaveBeenCalled());
    // The wait above ends when the request is made. This pause lets its answer be handled; without
    // it the missing row could merely mean that the guest had not been applied yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('视频互动课')).toBeInTheDocument();
    expect(screen.queryByText('作业点评')).toBeNull();
  });
});
