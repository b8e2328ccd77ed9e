/*
 * Runs the child-profile editor against a spied post, an in-memory image picker and fake device
 * permissions, and checks what is sent, when the page leaves, and what happens on refusals and
 * failures. A test opens the editor on a small navigator, acts through the visible texts, then
 * reads the sent form from the spy's calls. The spy, the picker and the captured log lines are
 * module variables renewed before each test, so picks and special answers must be set inside the
 * test, before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderNavigator } from '../../test/mount';
import { ValueNotifier } from '../../toolkit/notifier';
import { HttpUtil } from '../../net/http_util';
import { MemoryImagePicker, imagePicker } from '../../platform/imagePicker';
import { permissions, type Permissions, type PermissionStatus } from '../../platform/permissions';
import { BabyInfo, dateOnlyText } from './baby';

/**
 * The user agent decides how the album treats a refused permission, so the permission cases run
 * under both devices.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

const USER = { _id: 'u1', nickname: '小鲸鱼', gender: '女', dateOfBirth: '2019-03-08T00:00:00.000Z', avatar: 'https://example.test/a.jpg' };

let post: ReturnType<typeof vi.spyOn>;
let picker: MemoryImagePicker;
let lines: string[];

/**
 * Permissions are granted unless a test says otherwise, and their functions are spies, so a test
 * can tell whether the editor asked at all. The editor is pushed over '/', so a stack of '/' alone
 * means that it has left.
 */
function mount(user: Record<string, any> | null = USER, { permission = 'granted' as PermissionStatus, userAgent = ANDROID } = {}) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const devicePermissions = { status: vi.fn(async () => permission), request: vi.fn(async () => permission), openAppSettings: vi.fn(async () => {}) };
  permissions.setForTesting(devicePermissions satisfies Permissions);
  const panel = new ValueNotifier('baby');
  const { navigator: nav, names } = renderNavigator({ '/editor': () => <BabyInfo dialogShowNotifier={panel} user={user} /> });
  act(() => void nav.pushNamed('/editor'));
  return { nav, names, panel, permissions: devicePermissions };
}

/** The parts of each sent form, in order: name → text, or the file's name. */
function sentForms(): [string, string][][] {
  // FormData yields its entries in the order they were appended, so comparing these arrays also
  // checks the order of the parts. A photo is reduced to its file name; its bytes are not
  // compared.
  return post.mock.calls.map(([req]: any) => [...(req.params as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]));
}

const save = () => fireEvent.click(screen.getByText('保 存'));
const openSheet = () => fireEvent.click(document.querySelector('[data-avatar]')!);

describe('the child-profile editor', () => {
  beforeEach(() => {
    post = vi.spyOn(HttpUtil.prototype, 'post').mockResolvedValue({ data: {}, statusCode: 200, headers: {} } as any);
    picker = new MemoryImagePicker();
    imagePicker.setForTesting(picker);
    lines = [];
    // Some outcomes, such as a failed save or a pick without an image, are checked by their
    // printed line, so the log is collected here.
    vi.spyOn(console, 'log').mockImplementation((line) => void lines.push(String(line)));
  });
  afterEach(() => {
    // Undoes the spies on post, console.log and the user agent, so one test's device does not
    // carry over into the next.
    vi.restoreAllMocks();
  });

  // An untouched birthday goes back in its full ISO form. An empty record still sends all three
  // parts, with '男' and two empty texts.
  it.each([
    ['the record unchanged', USER, [['gender', '女'], ['nickname', '小鲸鱼'], ['dateOfBirth', '2019-03-08T00:00:00.000Z']]],
    ['defaults for an empty record', {}, [['gender', '男'], ['nickname', ''], ['dateOfBirth', '']]],
    ['an unknown gender back as it was', { gender: 'x' }, [['gender', 'x'], ['nickname', ''], ['dateOfBirth', '']]],
  ])('saves %s, without an avatar part, and starts again at "/"', async (_, user, form) => {
    const { names } = mount(user);
    save();
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(sentForms()).toEqual([form]);
    expect(post.mock.calls[0][0]).toMatchObject({ url: '/self/profile', token: true });
  });

  it('shows the date part of the birthday and sends the edits with the picked photo last', async () => {
    picker.next = [new Blob(['jpeg'], { type: 'image/jpeg' })];
    const { names, permissions } = mount();
    expect(document.querySelector('[data-birthday]')).toHaveTextContent(/^2019-03-08$/);
    fireEvent.click(screen.getByText('男孩'));
    // The outer spaces turn up again in the sent form below: the nickname is not trimmed.
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: ' 小海豚 ' } });
    openSheet();
    fireEvent.click(screen.getByText('拍摄'));
    // Within the tap itself: a browser refuses a chooser opened after the tap's activation has lapsed.
    expect(picker.requests).toEqual([{ source: 'camera', maxWidth: 400 }]);
    // Checked without waiting: the sheet closes on the choice itself, not on the photo's arrival.
    expect(screen.queryByText('相册选择')).toBeNull();
    await waitFor(() => expect(document.querySelector('[data-avatar]')!.getAttribute('src')).toBe('memory:image-1'));
    expect(permissions.request).not.toHaveBeenCalled();
    save();
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(sentForms()).toEqual([[['gender', '男'], ['nickname', ' 小海豚 '], ['dateOfBirth', '2019-03-08T00:00:00.000Z'], ['avatar', 'file:avatar.jpg']]]);
  });

  it('sends the form once however often "保 存" is tapped while it is on its way', async () => {
    let answer!: (v: unknown) => void;
    // The request stays open until the test calls answer, which leaves time for the further taps.
    post.mockImplementation(() => new Promise((r) => (answer = r)));
    const { names } = mount();
    for (let i = 0; i < 3; i++) save();
    // Lets pending promise work run first, so that a second or third request would already be
    // counted below.
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer({ data: {}, statusCode: 200, headers: {} }));
    await waitFor(() => expect(names()).toEqual(['/']));
  });

  it('only prints a failed save and can save again', async () => {
    // Rejects one call only; the second save falls back to the 200 answer set in beforeEach.
    post.mockRejectedValueOnce(new Error('server down'));
    const { names } = mount();
    save();
    await waitFor(() => expect(lines.some((l) => l.startsWith('修改信息失败：'))).toBe(true));
    expect(names()).toEqual(['/', '/editor']);
    expect(screen.getByText('保 存')).toBeInTheDocument();
    save();
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the picked photo can no longer be read', async () => {
    picker.next = [new Blob(['jpeg'], { type: 'image/jpeg' })];
    mount();
    openSheet();
    fireEvent.click(screen.getByText('相册选择'));
    await waitFor(() => expect(document.querySelector('[data-avatar]')!.getAttribute('src')).toBe('memory:image-1'));
    // The page still shows the picked photo's address, but its data is gone. The save then fails
    // before the request, which is why no post is expected.
    picker.forget('memory:image-1');
    save();
    await waitFor(() => expect(lines.some((l) => l.startsWith('修改信息失败：'))).toBe(true));
    expect(post).not.toHaveBeenCalled();
  });

  // Columns: button, device, expected dialog text or null, and whether the picker opens. The album
  // asks for storage on both devices, but a refusal stops it on Android only.
  it.each([
    ['拍摄', 'Android', null, true],
    ['拍摄', 'iPad', null, true],
    ['相册选择', 'Android', '请开启文件存储/照片权限', false],
    ['相册选择', 'iPad', null, true],
  ] as const)('%s on %s with every permission refused: dialog %s, picker opened %s', async (button, device, message, opened) => {
    const { names, permissions } = mount(USER, { permission: 'denied', userAgent: device === 'iPad' ? IPAD : ANDROID });
    openSheet();
    fireEvent.click(screen.getByText(button));
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The dialog is a route of its own, named 'popup', above the editor.
      expect(names()).toEqual(['/', '/editor', 'popup']);
      fireEvent.click(screen.getByText('确认'));
      expect(permissions.openAppSettings).toHaveBeenCalledOnce();
      expect(screen.getByText(message)).toBeInTheDocument();
    } else {
      // No photo was queued, so an opened picker gives nothing back, and the printed line shows
      // that the editor got as far as picking.
      await waitFor(() => expect(lines).toContain(button === '拍摄' ? 'No camera image selected.' : 'No image selected.'));
      expect(screen.queryByText('请开启相机权限')).toBeNull();
    }
    // The camera asks for no permission: its chooser needs none.
    expect(permissions.request.mock.calls).toEqual(button === '拍摄' ? [] : [['storage']]);
    expect(picker.requests.length > 0).toBe(opened);
  });

  it('sends the date the year and month wheels were turned to', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '生日' }));
    const turn = (name: string, items: number) => {
      const wheel = screen.getByRole('listbox', { name });
      // One wheel item is 36 pixels high, so five years back is a scrollTop 180 lower. Assigning
      // it is followed by a scroll event fired by hand.
      wheel.scrollTop += items * 36;
      fireEvent.scroll(wheel);
    };
    // Five years back, then from this month to February: a day past February's end falls back to its last.
    const today = new Date();
    turn('年', -5);
    // getMonth counts from 0, so February is 1: from July (6) the wheel turns 1 - 6 = -5 items,
    // from January (0) one item forward.
    turn('月', 1 - today.getMonth());
    const year = today.getFullYear() - 5;
    // Day 0 of March is the last day of February. On the 31st, with 2024 as the year, this gives
    // min(31, 29) = 29.
    const day = Math.min(today.getDate(), new Date(year, 2, 0).getDate());
    const expected = `${year}-02-${String(day).padStart(2, '0')}`;
    expect(screen.getByRole('listbox', { name: '日' }).querySelector('[aria-selected="true"]')).toHaveTextContent(`${day}日`);
    fireEvent.click(screen.getByText('确定'));
    expect(document.querySelector('[data-birthday]')).toHaveTextContent(new RegExp(`^${expected}$`));
    save();
    // Index 2 is the birthday's place in the form. A date set by the wheels is sent as the plain
    // date, without the time part an untouched one keeps.
    await waitFor(() => expect(sentForms()[0][2]).toEqual(['dateOfBirth', expected]));
  });

  it('sets today from the date wheel unturned, and keeps the birthday on cancel', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '生日' }));
    fireEvent.click(screen.getByText('取消'));
    expect(document.querySelector('[data-birthday]')).toHaveTextContent(/^2019-03-08$/);
    fireEvent.click(screen.getByRole('button', { name: '生日' }));
    // The wheels start from today and not from the stored birthday, so confirming without a turn
    // replaces 2019-03-08.
    fireEvent.click(screen.getByText('确定'));
    expect(screen.queryByText('确定')).toBeNull();
    expect(document.querySelector('[data-birthday]')).toHaveTextContent(dateOnlyText(new Date()));
    save();
    await waitFor(() => expect(sentForms()[0][2]).toEqual(['dateOfBirth', dateOnlyText(new Date())]));
  });
});
