/*
 * Drives the unit page through a mounted app and checks which route a tap opens and with which
 * arguments. Each test builds its own unit record and user, hands them to mount, and reads the
 * result from the navigator or the screen. The server call is replaced on the service's prototype,
 * so the page's own instance gets the prepared answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { mountApp } from '../test/mount';
import { GetPackagesModel } from '../viewModel/getPackages';
import { GetProfileModel } from '../viewModel/getProfileModel';
import { HttpService } from '../service/http_service';
import { guestMobile } from '../public/guest';
import { Unit } from './Unit';

const member = { _id: 'u1', mobile: '13900001111' };
/**
 * Differs from the member in the mobile number, which is what marks this user as a guest.
 */
const guest = { _id: 'g1', mobile: guestMobile };

describe('the unit page', () => {
  // The spy sits on a shared prototype, so without this it would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // The spy has to be in place before mountApp, because the page asks for the user right after its
  // first frame. A null user makes that request fail, as when offline. The unit goes into the
  // package model by reference, which the identity check on segments depends on.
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

  // A factory, so that no test sees another's changes. The homework id s2 belongs to the second
  // segment, hence index 1 in the review test.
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
    // This row needs the user's answer, so finding it shows that the request has finished before
    // the tap.
    await screen.findByText('学习报告');
    fireEvent.click(screen.getByText('视频互动课'));
    const route = nav.currentRoute!;
    expect(route.settings.name).toBe('/segments/choice');
    const data = (route.settings.arguments as any).data;
    // Compares the key order too, since Object.keys yields an ordered list.
    expect(Object.keys(data)).toEqual(['userId', 'packageId', 'assignment', 'unitId', 'segments', 'segmentIndex']);
    expect(data).toMatchObject({ userId: 'u1', packageId: 'p1', assignment: 's2', unitId: 'un1', segmentIndex: 0 });
    // toBe asks for the very same array, not an equal copy.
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
    const nav = mount({ ...lesson(), segments }, null);
    fireEvent.click(await screen.findByText('视频互动课'));
    // Only the initial route is left, so nothing was pushed.
    expect(nav.routes).toHaveLength(1);
  });

  it('offers a guest only the lesson row', async () => {
    mount(lesson(), guest);
    await waitFor(() => expect(HttpService.prototype.getSelf).toHaveBeenCalled());
    // An absent row cannot be waited for. The pause lets the answer reach the screen; without it
    // the check for the missing row could pass before the menu was redrawn.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('视频互动课')).toBeInTheDocument();
    expect(screen.queryByText('作业点评')).toBeNull();
  });
});
