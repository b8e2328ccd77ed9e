/*
 * Drives the video page through a whole segment with a fake player that the tests move by hand.
 * `mount` opens the page above a unit route, the fake lands in `h.players`, and `ready`, `fail`
 * and `set` play the part of the network and the clock. The results are read from the mocked
 * services, the navigator and the DOM. Player, log, wake lock and HTTP service are mocked, while
 * the segment list, the end card and the navigation are the real ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../../test/mount';
import type { FakeVideoPlayer } from '../../test/fakes/video';
import type { LessonContext } from './lessonContext';

const h = vi.hoisted(() => ({
  players: [] as FakeVideoPlayer[],
  reports: [] as unknown[],
  lines: [] as string[],
  wakelock: vi.fn(async () => {}),
}));

vi.mock('../../platform/video', async () => (await import('../../test/fakes/video')).fakeVideoModule(h.players));
vi.mock('../../platform/wakelock', () => ({ wakelock: { enable: h.wakelock } }));
vi.mock('../../platform/log', () => ({ print: (line: string) => h.lines.push(line) }));
vi.mock('../../toolkit/lottie', () => ({ Lottie: () => null }));
vi.mock('../../service/http_service', () => ({
  HttpService: class {
    async segmentCompleted(report: unknown) {
      h.reports.push(report);
      return {};
    }
  },
}));

const { Video } = await import('./video');

function lesson(types: string[]): LessonContext {
  return {
    userId: 'u1',
    packageId: 'p1',
    assignment: null,
    unitId: 'n1',
    segments: types.map((type, i) => ({ _id: 's' + i, type, title: 't' + i, video: `/media/v${i}.mp4` })),
    segmentIndex: 0,
  };
}

function mount(data: LessonContext) {
  const app = mountApp({
    pages: { '/segments/video': (args: { data: LessonContext }) => <Video arguments={args} /> },
    initialRoute: '/unit',
    stack: [['/segments/video', { data }]],
  });
  // The mark leaves out the routes opened while mounting, so `opened()` names only what the page
  // itself opened later.
  const before = app.opened.length;
  return { nav: app.navigator, opened: () => app.opened.slice(before).map((s) => s.name) };
}

/**
 * The async `act` lets the callbacks chained to `initialize()` run before the next assertion,
 * among them play, report and wake lock.
 */
async function playerReady(p: FakeVideoPlayer) {
  await act(async () => p.ready());
}

// `h` is shared by all tests of the file. Without emptying the list, `h.players[0]` would be the
// player of an earlier test.
beforeEach(() => {
  h.players.length = 0;
  h.reports.length = 0;
  h.lines.length = 0;
  h.wakelock.mockClear();
});

describe('Video', () => {
  it('plays, reports once ready and keeps the screen on; the controls show only when paused', async () => {
    mount(lesson(['video', 'choice']));
    const p = h.players[0];
    expect(p.url).toBe('/media/v0.mp4');
    expect(document.querySelector('[data-web-loading]')).not.toBeNull();
    // The position label belongs to the paused layer, so it is absent both under the loading veil
    // and during playback.
    expect(screen.queryByText('1/2')).toBeNull();
    expect(h.reports).toEqual([]);
    await playerReady(p);
    expect(p.value.isPlaying).toBe(true);
    expect(h.reports).toEqual([{ packageId: 'p1', unitId: 'n1', segmentId: 's0' }]);
    expect(h.wakelock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('1/2')).toBeNull();
    // A click on the picture pauses and brings up the paused layer; a click on that layer resumes
    // and removes it.
    fireEvent.click(document.querySelector('[data-video]')!);
    expect(screen.getByText('1/2')).toBeInTheDocument();
    fireEvent.click(document.querySelector('[data-video-paused]')!);
    expect(p.value.isPlaying).toBe(true);
    expect(screen.queryByText('1/2')).toBeNull();
  });

  it('handles the end once, even with events after it', async () => {
    const data = lesson(['video', 'choice']);
    const { opened } = mount(data);
    const p = h.players[0];
    await playerReady(p);
    // Just short of the end: 9,990 is below the duration of 10,000, so nothing may open yet.
    act(() => p.set({ position: 9_990 }));
    expect(opened()).toEqual([]);
    // The player's end counts as the duration; the events that follow it change nothing.
    act(() => {
      p.set({ position: 10_000 });
      p.set({ position: 10_000 });
      p.set({ isPlaying: false });
    });
    expect(opened()).toEqual(['/segments/choice']);
    expect(data.segmentIndex).toBe(1);
    // One pause for three events shows that the listener acted on the first and ignored the rest.
    expect(p.pauses).toBe(1);
    expect(h.lines.filter((l) => l === 'ignore video event').length).toBeGreaterThan(0);
  });

  it('shows the end overlay over the paused last video', async () => {
    const data = lesson(['video']);
    const { opened, nav } = mount(data);
    const p = h.players[0];
    await playerReady(p);
    act(() => p.set({ position: 10_000 }));
    expect(opened()).toEqual([]);
    // The next index would be 1, equal to the length of the list, so `nextSegment` raises the flag
    // and leaves the index at 0.
    expect(data.segmentIndex).toBe(0);
    expect(screen.getByText('恭喜你完成了本节课程的学习！')).toBeInTheDocument();
    fireEvent.click(screen.getByText('返 回'));
    // Only the unit route remains, because the button removes the video page together with its
    // overlay.
    expect(nav.routes).toHaveLength(1);
  });

  it('reports nothing and keeps the veil when the video cannot be loaded', async () => {
    const data = lesson(['video']);
    data.segments[0].video = '';
    mount(data);
    const p = h.players[0];
    expect(p.url).toBe('');
    // A failed `initialize()` runs only the error callback, which prints. Play, report and wake
    // lock all sit in the success callback, and `loaded` stays false, which keeps the veil up.
    await act(async () => p.fail());
    expect(h.lines).toContain('video initialize: Error: no video');
    expect(p.value.isPlaying).toBe(false);
    expect(h.reports).toEqual([]);
    expect(h.wakelock).not.toHaveBeenCalled();
    expect(document.querySelector('[data-web-loading]')).not.toBeNull();
  });
});
