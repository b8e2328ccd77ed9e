/*
 * Checks that a TextStyleMs style keeps its first size and that misleading names still give the
 * intended look. The style cache outlives restored mocks, so the two tests read different styles.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { device } from '../../platform/device';
import { MxTool } from './mxTool';
import { TextStyleMs } from './textStyleMs';

afterEach(() => vi.restoreAllMocks());

it('keeps the size a style got on its first read while converted sizes follow the window', async () => {
  // The platform is not mocked: a shortest side of 400 is under both tablet limits and 800 is over
  // both, so the results hold on either.
  const size = vi.spyOn(device, 'windowSize').mockReturnValue({ width: 800, height: 400 });
  expect(TextStyleMs.white21bold).toEqual({ color: '#ffffff', fontSize: 10.5, fontWeight: 700 });
  // The window changes in a task of its own.
  await new Promise((r) => setTimeout(r, 0));
  size.mockReturnValue({ width: 1280, height: 800 });
  expect(TextStyleMs.white21bold.fontSize).toBe(10.5);
  expect(MxTool.isIosOrAndroid(21)).toBe(21);
  expect(TextStyleMs.orangeZ18).toEqual({ color: '#ffc205', fontSize: 18 });
});

it('has the look of the table where the names mislead', () => {
  vi.spyOn(device, 'windowSize').mockReturnValue({ width: 1280, height: 800 });
  expect(TextStyleMs.white25).toEqual(TextStyleMs.white25bold);
  expect(TextStyleMs.white25bold.fontWeight).toBe(500);
  expect(TextStyleMs.black3C20bold).toEqual({ color: '#3c3c3c', fontSize: 20 });
});
