/*
 * Checks the WeChat binding page with HTTP calls replaced by spies and time driven by fake timers.
 * By default the server hands out a page id and QR address and refuses each probe, so a test
 * overrides only the answers it cares about. Advancing the clock in known steps makes the number
 * of probes exact, which is how the spacing, the end of the loop and the silence after closing are
 * proved. The phone tests also swap the gallery, URL launcher and byte client for fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpService } from '../../service/http_service';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { MxTool } from '../../widget/style/mxTool';
import { memoryGallerySaver, gallerySaver } from '../../platform/gallerySaver';
import { fixedUrlLauncher, urlLauncher } from '../../platform/urlLauncher';
import { bytesClient } from '../../platform/httpBytes';
import { BindToWeChat, PROBE_MIN_SPACING_MS, probedNickname } from './bindToWeChat';
import { mountPage } from '../../test/mount';

const QR = 'http://qr.example/wx.png';
/**
 * Advances the fake clock and lets promise callbacks run between timers, all inside act so that
 * React applies the resulting state changes before the next assertion.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Builds a fresh error for each call, shaped like a refused HTTP answer with a server code.
 */
const notYet = () => Object.assign(new Error('not bound'), { response: { statusCode: 400, headers: {}, data: { error: { code: 'V/0001' } } } });
const open = (args: unknown) => mountPage('/bindToWeChat', (a) => <BindToWeChat arguments={a} />, args);

let assox: ReturnType<typeof vi.spyOn>;
let probe: ReturnType<typeof vi.spyOn>;
let getSelf: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  assox = vi.spyOn(HttpService.prototype, 'getAssox').mockResolvedValue({ pageId: 'wx-1', qrcode: QR });
  // Each probe fails at once unless a test queues an answer with a Once variant; when those run
  // out, this refusal applies again.
  probe = vi.spyOn(HttpService.prototype, 'probe').mockRejectedValue(notYet());
  getSelf = vi.spyOn(GetProfileModel.prototype, 'getSelf').mockResolvedValue();
});
// Restoring the spies matters because they sit on shared prototypes and would otherwise leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Null and undefined mean different things here: null is a reported binding without a name and
// ends the watch, while undefined means no binding was reported and the page probes again.
describe('probedNickname', () => {
  it.each<[string, unknown, string | null | undefined]>([
    ['a nickname', { info: { nickname: '鲸鱼妈妈' } }, '鲸鱼妈妈'],
    ['an info map without nickname', { info: {} }, null],
    ['an empty answer', {}, undefined],
    ['info that is no map', { info: 'x' }, undefined],
    ['a nickname that is no text', { info: { nickname: 7 } }, undefined],
    ['null', null, undefined],
  ])('%s → %s', (_, answer, expected) => {
    expect(probedNickname(answer)).toBe(expected);
  });
});

describe('the WeChat binding page', () => {
  it.each<[string, unknown, string, string]>([
    ['no nickname', { nickname: null }, '当前未绑定微信', '扫码即可绑定'],
    ['no arguments', undefined, '当前未绑定微信', '扫码即可绑定'],
    ['a nickname', { nickname: '鲸鱼爸爸' }, '当前绑定微信：鲸鱼爸爸', '扫码重新绑定'],
  ])('opened with %s on a tablet', (_, args, name, hint) => {
    open(args);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    // The default environment counts as a tablet, so the save button must be missing; the phone
    // tests mock isIpad to get it.
    expect(screen.queryByText('保存/截图二维码,并跳转微信')).toBeNull();
  });

  it('shows the QR image and probes again after each failure until the binding is reported', async () => {
    probe.mockRejectedValueOnce(notYet()).mockRejectedValueOnce(notYet()).mockResolvedValueOnce({ info: { nickname: '鲸鱼妈妈' } });
    open({ nickname: null });
    // Before the QR request has answered, the page shows the placeholder picture.
    expect(document.querySelector('img[src$="star.png"]')).not.toBeNull();
    // Twenty milliseconds are enough for the callback after the first frame, the QR request and
    // the first probe.
    await later(20);
    expect(screen.getByRole('img', { name: '二维码' })).toHaveAttribute('src', QR);
    expect(probe).toHaveBeenCalledWith('wx-1');
    // A failure that comes back at once waits out the rest of the spacing.
    expect(probe).toHaveBeenCalledTimes(1);
    // The first probe went out within the first 20 ms and failed at once, so the second is due by
    // 1020 ms and the third by 2020 ms.
    await later(PROBE_MIN_SPACING_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    await later(PROBE_MIN_SPACING_MS);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(screen.getByText('当前绑定微信：鲸鱼妈妈')).toBeInTheDocument();
    expect(screen.getByText('扫码重新绑定')).toBeInTheDocument();
    expect(getSelf).toHaveBeenCalledTimes(1);
    // Ten more spacings would allow ten more probes if the loop were still running; the count
    // staying at three shows that the reported binding ended it.
    await later(10 * PROBE_MIN_SPACING_MS);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('a failure that took the whole spacing is followed by the next probe at once', async () => {
    // The refusal takes 2000 ms, more than the 1000 ms spacing, so the remaining wait is negative
    // and is skipped. The second probe starts together with the refusal, and a third would come
    // only 1000 ms later, outside the time advanced here.
    probe.mockImplementationOnce(() => new Promise((_, reject) => setTimeout(() => reject(notYet()), 2000)));
    open({ nickname: null });
    await later(20);
    await later(2000);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('stops probing when the page closes, and a late answer changes nothing', async () => {
    let answer!: (value: unknown) => void;
    // Captures the resolver so that the test can answer the probe after the page is gone.
    probe.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { nav } = open({ nickname: null });
    await later(20);
    expect(probe).toHaveBeenCalledTimes(1);
    act(() => void nav.pop());
    await act(async () => answer({ info: { nickname: 'late' } }));
    await later(10 * PROBE_MIN_SPACING_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    // Had the late answer been accepted, the profile would have been reloaded, so this call is the
    // visible trace to check.
    expect(getSelf).not.toHaveBeenCalled();
  });

  it('a closed page sends no probe after a failure either', async () => {
    const { nav } = open({ nickname: null });
    await later(20);
    // The page closes while the loop is waiting out the spacing. The timer still fires, but the
    // loop checks for release before it sends another probe.
    act(() => void nav.pop());
    await later(10 * PROBE_MIN_SPACING_MS);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['fails', () => assox.mockRejectedValueOnce(new Error('offline'))],
    ['has no page id', () => assox.mockResolvedValueOnce({ qrcode: QR })],
  ])('keeps still when the QR request %s', async (_, arrange) => {
    arrange();
    open({ nickname: null });
    await later(5 * PROBE_MIN_SPACING_MS);
    expect(probe).not.toHaveBeenCalled();
  });

  describe('on a phone', () => {
    // Runs after the outer beforeEach; the outer afterEach restores this spy as well.
    beforeEach(() => void vi.spyOn(MxTool, 'isIpad').mockReturnValue(false));

    it.each<[string, boolean, boolean]>([
      ['WeChat is missing', false, true],
      ['WeChat opens', true, false],
    ])('saves the QR image and opens WeChat: %s', async (_, opens, toast) => {
      const saver = memoryGallerySaver();
      const launcher = fixedUrlLauncher(opens);
      // The content is arbitrary; what counts is that the bytes fetched are the bytes saved.
      const bytes = new Uint8Array([0x89, 0x50]);
      const get = vi.fn(async () => bytes);
      gallerySaver.setForTesting(saver);
      urlLauncher.setForTesting(launcher);
      bytesClient.setForTesting({ get });
      open({ nickname: null });
      expect(screen.queryByText('扫码即可绑定')).toBeNull();
      await later(20);
      fireEvent.click(screen.getByText('保存/截图二维码,并跳转微信'));
      // Advancing by zero lets the chain of awaits for permission, download, saving and launching
      // finish without moving the clock.
      await later(0);
      expect(get).toHaveBeenCalledWith(QR);
      expect(saver.saved).toEqual([{ bytes, options: { quality: 100, name: 'lanjing-qrcode' } }]);
      expect(launcher.launched).toEqual(['weixin://']);
      expect(screen.queryByText('您未安装微信！') !== null).toBe(toast);
      // The message closes by itself, so it has to be gone after two seconds in both cases.
      await later(2000);
      expect(screen.queryByText('您未安装微信！')).toBeNull();
    });

    it('without a QR image saves nothing and opens nothing', async () => {
      assox.mockRejectedValueOnce(new Error('offline'));
      const saver = memoryGallerySaver();
      // The launcher would report failure if it were called, so a launch attempt would show up
      // both in its list and as the missing-WeChat message.
      const launcher = fixedUrlLauncher(false);
      gallerySaver.setForTesting(saver);
      urlLauncher.setForTesting(launcher);
      open({ nickname: null });
      await later(20);
      fireEvent.click(screen.getByText('保存/截图二维码,并跳转微信'));
      await later(0);
      expect(saver.saved).toEqual([]);
      expect(launcher.launched).toEqual([]);
      expect(screen.queryByText('您未安装微信！')).toBeNull();
    });
  });
});
