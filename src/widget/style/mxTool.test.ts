/*
 * Checks the tablet decision and the size conversion of MxTool against a mocked device, through
 * the static forms and an instance. The tablet answer is module state that stays until the
 * microtasks have run, so a test that changes the window must let a task pass before it reads
 * again. The same wait after each test keeps one case's window from deciding the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device, type DevicePlatform } from '../../platform/device';
import { MxTool } from './mxTool';

function setWindow(platform: DevicePlatform, width: number, height: number) {
  vi.spyOn(device, 'platform', 'get').mockReturnValue(platform);
  vi.spyOn(device, 'windowSize').mockReturnValue({ width, height });
}

/** A resize or a rotation reaches the page as a task of its own. */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

afterEach(async () => {
  // Restoring the mocks does not clear the answer mxTool has kept; the wait below lets its queued
  // microtask do that.
  vi.restoreAllMocks();
  await nextTask();
});

describe('MxTool', () => {
  it.each([
    ['android', 960, 600, false],
    ['android', 960, 600.5, true],
    ['android', 600.5, 960, true],
    ['ios', 1000, 650, false],
    ['ios', 1000, 650.5, true],
    ['ios', 640, 1000, false],
    ['android', NaN, NaN, false],
  ] as const)('on %s a %s x %s window is a tablet: %s', (platform, w, h, tablet) => {
    setWindow(platform, w, h);
    expect(new MxTool().isIpad()).toBe(tablet);
    expect(MxTool.isIpad()).toBe(tablet);
  });

  it.each([
    [21, 10.5, 21],
    [22.5, 11.25, 22.5],
    [3, 1.5, 3],
  ])('converts %s to %s on a phone and keeps %s on a tablet', async (size, phone, tablet) => {
    setWindow('android', 800, 400);
    expect(MxTool.isIosOrAndroid(size)).toBe(phone);
    await nextTask();
    setWindow('android', 1280, 800);
    expect(MxTool.isIosOrAndroid(size)).toBe(tablet);
  });

  it('reads the window once for a whole drawing, and afresh after a rotation', async () => {
    setWindow('android', 1280, 800);
    // The 200 calls run in one synchronous stretch, so no microtask can drop the answer between
    // them.
    const sizes = Array.from({ length: 200 }, (_, i) => MxTool.isIosOrAndroid(i));
    expect(sizes[21]).toBe(21);
    expect(device.windowSize).toHaveBeenCalledTimes(1);
    // A window too small for a tablet after the rotation.
    await nextTask();
    setWindow('android', 400, 800);
    expect(MxTool.isIosOrAndroid(21)).toBe(10.5);
    expect(device.windowSize).toHaveBeenCalledTimes(2);
  });
});
