/*
 * Drives the tutorial page through a fake player whose readiness, failure and state changes the
 * tests trigger by hand. The visible sign of a pause is the overlay, so most checks compare it
 * with the player's own isPlaying. The wake lock is mocked to count calls, tying its release to
 * leaving the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mountApp } from '../../test/mount';
import type { FakeVideoPlayer } from '../../test/fakes/video';

/**
 * The fake video module receives this players array, through which the tests reach the player the
 * page created.
 */
const h = vi.hoisted(() => ({
  players: [] as FakeVideoPlayer[],
  enable: vi.fn(async () => {}),
  disable: vi.fn(async () => {}),
}));

// The fake is imported inside the factory because the factory is moved above the file's ordinary
// imports and can't rely on them.
vi.mock('../../platform/video', async () => (await import('../../test/fakes/video')).fakeVideoModule(h.players));
vi.mock('../../platform/wakelock', () => ({ wakelock: { enable: h.enable, disable: h.disable } }));
vi.mock('../../platform/log', () => ({ print: () => {} }));

const { VideoTutorial } = await import('./videoTutorial');

/**
 * The page creates its player in an effect that has run by the time mountApp returns, so index 0
 * is this test's player.
 */
function mount() {
  const unit = { _id: 'n1', type: 'video', videoGuide: '/media/guide.mp4' };
  const { navigator } = mountApp({ pages: { '/videoTutorial': () => <VideoTutorial arguments={{ unit }} /> }, initialRoute: '/course', stack: ['/videoTutorial'] });
  return { nav: navigator, player: h.players[0] };
}

const overlay = () => document.querySelector('[data-video-paused]');
const tapVideo = () => fireEvent.click(document.querySelector('[data-video]')!);

// The array is emptied in place: the mocked module keeps a reference to it, and a new array would
// never receive its players. mockClear resets the call counts but leaves the async
// implementations.
beforeEach(() => {
  h.players.length = 0;
  h.enable.mockClear();
  h.disable.mockClear();
});

describe('VideoTutorial', () => {
  it('plays once ready; a tap pauses and shows the overlay, a tap on the overlay plays on', async () => {
    const { player } = mount();
    expect(player.url).toBe('/media/guide.mp4');
    expect(h.enable).toHaveBeenCalledTimes(1);
    expect(overlay()).not.toBeNull();
    // The async act lets the initialisation promise settle, so the page has started the player and
    // redrawn before the checks.
    await act(async () => player.ready());
    expect(player.value.isPlaying).toBe(true);
    expect(overlay()).toBeNull();
    tapVideo();
    expect(player.value.isPlaying).toBe(false);
    expect(overlay()).not.toBeNull();
    fireEvent.click(overlay()!);
    expect(player.value.isPlaying).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('does not redraw on the player’s own changes: an ended video shows the overlay after the next tap', async () => {
    const { player } = mount();
    await act(async () => player.ready());
    // The player stops by itself and the page isn't told, so the overlay stays away until the tap
    // below makes the page redraw.
    act(() => player.set({ isPlaying: false, position: 10_000 }));
    expect(overlay()).toBeNull();
    tapVideo();
    expect(overlay()).not.toBeNull();
  });

  it('scrubbing moves the video without showing the overlay', async () => {
    const { player } = mount();
    await act(async () => player.ready());
    const bar = screen.getByRole('slider');
    // Pressing the slider pauses the player and releasing it resumes. The page doesn't redraw in
    // between, so no overlay flashes up.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 0 });
    expect(player.value.isPlaying).toBe(false);
    expect(overlay()).toBeNull();
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 0 });
    expect(player.value.isPlaying).toBe(true);
  });

  it('a video that cannot start leaves the overlay and its back button; leaving releases player and wake lock', async () => {
    const { nav, player } = mount();
    // A failed initialisation never starts playback, so the overlay from the first render remains.
    // The wake lock is still held then, and is released when the back button unmounts the page.
    await act(async () => player.fail());
    expect(overlay()).not.toBeNull();
    expect(h.disable).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);
    expect(player.disposed).toBe(true);
    expect(h.disable).toHaveBeenCalledTimes(1);
  });
});
