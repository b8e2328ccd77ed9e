/*
 * Exercises the two models and the refresh loop with `HttpService` methods replaced by spies, so
 * no request leaves the test. The models are judged by their fields, their notifications and what
 * they log; the loop by how often it calls a model whose load methods are stubbed. Storage is real
 * code over memory, which lets a test set a token or flag and see it read back. The loop's timer
 * is static, so cleanup after each test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetPackagesModel } from './getPackages';
import { GetProfileModel } from './getProfileModel';
import { HttpService } from '../service/http_service';
import { ClientError } from '../net/http_util';
import { createPreferences, memoryStorage, preferences } from '../platform/preferences';
import { Looper, LOOP_PERIOD_MS } from './looper';
import { StoringData } from '../platform/storingData';

beforeEach(() => {
  // A fresh store for each test, so a token or flag saved by one cannot steer the next.
  preferences.setForTesting(createPreferences(() => memoryStorage()));
});
afterEach(() => {
  // Any instance can stop the loop, as timer and generation are static. It goes before the return
  // to real timers, while the clock that made the timer is still installed.
  new Looper().endLooper();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a 401 answer whose body carries an error name, the part `getSelf` prints.
 */
const refused = (name: string) =>
  new ClientError('badResponse', 'status 401', { statusCode: 401, headers: {}, data: { error: { code: 'V/0000', name } } });

describe('GetPackagesModel', () => {
  it('starts empty, replaces list and date on each answer, and ignores a failed load', async () => {
    const m = new GetPackagesModel();
    expect(m.packages).toEqual([]);
    expect(m.serverDate).toBeNull();
    const notified = vi.fn();
    m.addListener(notified);
    vi.spyOn(HttpService.prototype, 'getPackage').mockResolvedValue({ data: { packages: [{ _id: 'mine' }] }, date: ['D1'] });
    // The first public load succeeds and the second times out, so the last assertions show that a
    // failure leaves the earlier answer in place.
    vi.spyOn(HttpService.prototype, 'getPublicPackage')
      .mockResolvedValueOnce({ data: { packages: [{ _id: 'pub' }] }, date: ['D2', 'x'] })
      .mockRejectedValueOnce(new ClientError('receiveTimeout', 'slow'));
    await m.getPackages();
    await m.getPublicPackage();
    expect(m.packages).toEqual([{ _id: 'pub' }]);
    expect(m.serverDate).toBe('D2');
    await m.getPublicPackage();
    // Three loads but two notifications: the failed one changes nothing and stays silent.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(m.packages).toEqual([{ _id: 'pub' }]);
    expect(m.serverDate).toBe('D2');
  });
  // Each of these makes `apply` throw before it assigns either field, so list and date cannot come
  // from different answers.
  it.each([
    ['no "packages"', {}],
    ['"packages" that is not a list', { packages: { _id: 'p' } }],
    ['no body', null],
  ])('takes an answer with %s as a failed load that changes nothing', async (_name, data) => {
    const m = new GetPackagesModel();
    const get = vi.spyOn(HttpService.prototype, 'getPackage').mockResolvedValueOnce({ data: { packages: [{ _id: 'kept' }] }, date: ['D1'] });
    await m.getPackages();
    // Added after the good load, so the count of 0 below speaks for the bad answer alone.
    const notified = vi.fn();
    m.addListener(notified);
    const log = vi.spyOn(console, 'log');
    get.mockResolvedValueOnce({ data, date: ['D2'] });
    await m.getPackages();
    expect([m.packages, m.serverDate, notified.mock.calls.length]).toEqual([[{ _id: 'kept' }], 'D1', 0]);
    expect(log.mock.calls.flat().join('\n')).toContain('get package error: ');
  });

  it('leaves out every entry of the lists it reads that is not an object', async () => {
    const m = new GetPackagesModel();
    // An array is dropped as well, although `typeof` calls it an object. The same filter applies
    // to packages, units and segments, while a `segments` value that is no list at all, 'none'
    // below, is left as it stands.
    const segments = [null, { _id: 's1' }, 'x', [{ _id: 'no' }]];
    const units = [null, { _id: 'u1', segments }, 7, { _id: 'u2', segments: 'none' }];
    vi.spyOn(HttpService.prototype, 'getPublicPackage').mockResolvedValue({ data: { packages: [null, { _id: 'p1', units }, true, { _id: 'p2' }] }, date: ['D'] });
    await m.getPublicPackage();
    expect(m.packages).toEqual([{ _id: 'p1', units: [{ _id: 'u1', segments: [{ _id: 's1' }] }, { _id: 'u2', segments: 'none' }] }, { _id: 'p2' }]);
  });
});

describe('GetProfileModel', () => {
  it('keeps the user on success and clears it on any failure, calling the right callback once', async () => {
    const m = new GetProfileModel();
    const notified = vi.fn();
    m.addListener(notified);
    const get = vi.spyOn(HttpService.prototype, 'getSelf');
    get.mockResolvedValueOnce({ user: { _id: 'u1' } });
    const ok = vi.fn();
    const bad = vi.fn();
    await m.getSelf(ok, bad);
    expect(m.user).toEqual({ _id: 'u1' });
    for (const failure of [refused('token无效'), new ClientError('receiveTimeout', 'slow')]) {
      get.mockRejectedValueOnce(failure);
      await m.getSelf(ok, bad);
      expect(m.user).toBeNull();
    }
    // One success and two failures: each call runs exactly one callback, and all three notify.
    expect([ok.mock.calls.length, bad.mock.calls.length, notified.mock.calls.length]).toEqual([1, 2, 3]);
    expect(console.log).toHaveBeenCalledWith('get self error >>> token无效');
  });

  it('reads the device-check flag and notifies even when it is absent', async () => {
    const m = new GetProfileModel();
    const notified = vi.fn();
    m.addListener(notified);
    await m.setDetect();
    expect(m.detect).toBeNull();
    await new StoringData().setItem({ key: 'detect', value: 'true' });
    await m.setDetect();
    expect(m.detect).toBe('true');
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('Looper', () => {
  // The spies sit on this one instance and settle at once, so the loop tests count calls without
  // loading anything.
  function model() {
    const m = new GetPackagesModel();
    const own = vi.spyOn(m, 'getPackages').mockResolvedValue();
    const pub = vi.spyOn(m, 'getPublicPackage').mockResolvedValue();
    return { m, own, pub };
  }

  it('loads at once and every 60 s with the token state read at the start, with one timer', async () => {
    vi.useFakeTimers();
    const { m, own, pub } = model();
    await new Looper().startLooper(m);
    await new Looper().startLooper(m);
    await new StoringData().setItem({ key: 'token', value: 'T' }); // the running loop does not see it
    await vi.advanceTimersByTimeAsync(LOOP_PERIOD_MS * 2);
    // Each start loads at once, which makes 2, and two periods of the surviving timer add 2 more.
    // Had the first start's timer lived on, there would be 6.
    expect(pub).toHaveBeenCalledTimes(4);
    expect(own).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
    // A new start reads the token again, so this one takes the signed-in path.
    await new Looper().startLooper(m);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer when a stop follows a start at once', async () => {
    vi.useFakeTimers();
    const { m, pub } = model();
    // Not awaited on purpose: the start is still waiting for the token when the stop bumps the
    // generation. On resuming it finds its number outdated and returns before loading or setting a
    // timer.
    const start = new Looper().startLooper(m);
    new Looper().endLooper();
    await start;
    await vi.advanceTimersByTimeAsync(LOOP_PERIOD_MS * 3);
    expect(pub).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
