/*
 * Exercises the child-profile page through a real navigator, with the HTTP method, the console and
 * the image picker replaced. Each test mounts the page above a home page, works it through its
 * visible texts and labels, lets pending promises finish, and then checks three things where they
 * matter: the body given to the profile call, the stack of route names, and the printed lines. The
 * picker is fed in advance through its `next` queue and hands out memory addresses that stand in
 * for photo files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ClientError } from '../../net/http_util';
import { MemoryImagePicker, imagePicker } from '../../platform/imagePicker';
import { HttpService } from '../../service/http_service';
import { renderNavigator } from '../../test/mount';
import { LoginProfile } from './loginProfile';

/**
 * An empty async act lets resolved promises and the state updates they cause run through before
 * the next expectation.
 */
const settle = () => act(async () => {});

// The tap lands on the drawn pencil, as a finger's would.
const openSheet = () => fireEvent.click(screen.getByRole('button', { name: '更换照片' }).querySelector('svg')!);

/**
 * The page is pushed over "/", so the stack starts as ["/", "/loginProfile"] and both a pop and a
 * full replacement can be told from staying.
 */
function mount() {
  const nav = renderNavigator({ '/loginProfile': () => <LoginProfile /> });
  act(() => void nav.navigator.pushNamed('/loginProfile'));
  return nav;
}

describe('the child-profile page after registration', () => {
  let profile: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  let picker: MemoryImagePicker;
  beforeEach(() => {
    // The spy sits on the prototype because the form makes its own service instance, which the
    // test can't reach.
    profile = vi.spyOn(HttpService.prototype, 'profile').mockResolvedValue({});
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A new picker for each test keeps queued photos and recorded requests from leaking into the
    // next one; the expected address "memory:image-1" also counts from a fresh start.
    picker = new MemoryImagePicker();
    imagePicker.setForTesting(picker);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends the start values at once and then starts again at a fresh home page', async () => {
    const { names } = mount();
    fireEvent.click(screen.getByText('注 册'));
    await settle();
    // Empty nickname and birthday are accepted as they are: the page requires no input before it
    // sends.
    expect(profile).toHaveBeenCalledWith({ gender: '男', nickname: '', dateOfBirth: '', avatar: null });
    expect(names()).toEqual(['/']);
  });

  it('opens the photo sheet from the pencil only, takes the camera photo at full size and sends it', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    picker.next = [photo];
    mount();
    // A tap on the photo itself must leave the sheet closed; the pencil is the one that opens it.
    fireEvent.click(document.querySelector('[data-avatar]')!);
    expect(screen.queryByText('拍摄')).toBeNull();
    openSheet();
    fireEvent.click(screen.getByText('拍摄'));
    await settle();
    expect(screen.queryByText('拍摄')).toBeNull();
    // The exact comparison also proves that no size limit was passed along with the source.
    expect(picker.requests).toEqual([{ source: 'camera' }]);
    expect(document.querySelector('[data-avatar]')).toHaveAttribute('src', 'memory:image-1');
    fireEvent.click(screen.getByText('女孩'));
    fireEvent.change(screen.getByLabelText('昵称'), { target: { value: ' 小花 ' } });
    fireEvent.click(screen.getByText('注 册'));
    await settle();
    // The nickname keeps its surrounding spaces, and the avatar is the very blob that was picked,
    // not its memory address.
    expect(profile).toHaveBeenCalledWith({ gender: '女', nickname: ' 小花 ', dateOfBirth: '', avatar: photo });
  });

  it.each([
    ['拍摄', 'No camera image selected.'],
    ['相册选择', 'No image selected.'],
  ])('a cancelled %s prints "%s" and keeps the demo photo', async (button, line) => {
    // Nothing was queued in the picker, which is how these cases play a cancelled choice.
    mount();
    openSheet();
    fireEvent.click(screen.getByText(button));
    await settle();
    expect(log.mock.calls.flat()).toContain(line);
    expect(document.querySelector('[data-avatar]')!.getAttribute('src')).toContain('user_img_demo.png');
  });

  it('sends nothing when the picked photo can no longer be read', async () => {
    picker.next = [new Blob(['x'], { type: 'image/png' })];
    mount();
    openSheet();
    fireEvent.click(screen.getByText('相册选择'));
    await settle();
    // The preview address stays in the form while its content is gone, so the save has to stop
    // before the request rather than register the child without the photo.
    picker.forget('memory:image-1');
    fireEvent.click(screen.getByText('注 册'));
    await settle();
    expect(profile).not.toHaveBeenCalled();
  });

  it('sends the form once however often "注 册" is tapped while it is on its way', async () => {
    let answer!: (v: unknown) => void;
    // `answer` gets its value once the page makes the call, so the request stays open until the
    // test resolves it below.
    profile.mockImplementation(() => new Promise((r) => (answer = r)));
    const { names } = mount();
    // The three taps come with no wait between them, before the first request could finish.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByText('注 册'));
    await settle();
    expect(profile).toHaveBeenCalledTimes(1);
    await act(async () => answer({}));
    expect(names()).toEqual(['/']);
  });

  it('only prints a failed send and stays; the back button pops', async () => {
    // The refusal carries a server code, yet the page is expected to print a line and remain on
    // the stack.
    profile.mockRejectedValue(new ClientError('badResponse', 'refused', { statusCode: 400, headers: {}, data: { error: { code: 'V/0001' } } }));
    const { names } = mount();
    fireEvent.click(screen.getByText('注 册'));
    await settle();
    expect(names()).toEqual(['/', '/loginProfile']);
    expect(log.mock.calls.flat().join('\n')).toContain('修改信息失败：');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/']);
  });

  it('sets the birthday from the wheel; "确定" untouched gives today', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '生日' }));
    fireEvent.click(screen.getByText('确定'));
    const d = new Date();
    // Built from local date parts; getMonth counts from 0, so 5 March has month 2 and becomes
    // "03-05" after adding one and padding.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(document.querySelector('[data-birthday]')).toHaveTextContent(today);
    fireEvent.click(screen.getByText('注 册'));
    await settle();
    expect(profile).toHaveBeenCalledWith(expect.objectContaining({ dateOfBirth: today }));
  });
});
