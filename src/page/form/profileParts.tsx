/*
 * Keeps what the user enters in a profile form, draws the form's pieces and sends the result to
 * the server. A page makes one ProfileFormState and hands its values and callbacks to the drawing
 * functions, which hold no form values of their own. A tap calls back into the state, which
 * changes a field and then notifies its listeners so the page can redraw. Saving goes through the
 * submit guard to saveProfile, which reads the picked photo, sends everything in one request and
 * then replaces the whole route stack with the home page.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { device } from '../../platform/device';
import { imagePicker } from '../../platform/imagePicker';
import { print } from '../../platform/log';
import { HttpService } from '../../service/http_service';
import { argb } from '../../toolkit/color';
import { assetUrl } from '../../toolkit/asset';
import { DatePicker } from '../../toolkit/datePicker';
import type { BuildContext } from '../../toolkit/navigator';
import { PageState } from '../../toolkit/pageState';
import { SubmitGuard } from '../common/submitGuard';
import { TextFieldState } from './textField';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { CheckCircleIcon } from '../../widget/icons';
import { Fill } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';

// The parts the profile editor and the profile page after registration share.
// Sizes go through the page's scale, so one page may scale and the other not.

export type Scale = (size: number) => number;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as YYYY-MM-DD. */
export function dateOnlyText(d: Date): string {
  // Uses the local getters because toISOString would give the UTC day: local midnight of 5 March
  // at +8 hours is still 4 March there.
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export const GENDERS = [
  { value: '男', label: '男孩', image: 'assets/images/boy.png', color: 0xff36afff },
  { value: '女', label: '女孩', image: 'assets/images/girl.png', color: 0xfffecf3e },
] as const;

export type GenderTile = (typeof GENDERS)[number];

/** The tile colour; half transparent while the tile is not selected. */
function genderBgColor(color: number, selected: boolean): string {
  // Replaces the top byte, the alpha, with 0x80: 0xff36afff becomes 0x0036afff, then 0x8036afff.
  // It adds instead of using "|", because JavaScript's bitwise OR yields a signed 32-bit number,
  // negative once the top bit is set.
  return argb(selected ? color : (color & 0x00ffffff) + 0x80000000);
}

/**
 * The profile form's state: the values, the two layers' switches and the one-save-per-tap guard.
 * Each page makes it with its starting values (and its own photo width).
 */
export class ProfileFormState extends PageState {
  /**
   * The typed text lives in this field object, not in a string here; save reads it from there at
   * the moment of the tap.
   */
  readonly nickname: TextFieldState;
  /** The window's width when the page opened: the dim layers' size. */
  readonly screenWidth = device.windowSize().width;
  private _gender: string;
  /**
   * Holds the starting text unchanged, which may include a time part, until confirmDate replaces
   * it with a plain YYYY-MM-DD.
   */
  private _birthday: string;
  private _avatar: string | null = null;
  private _avatarSelectorShown = false;
  private _dateSelectorShown = false;
  /**
   * Belongs to this state object, so a save still running blocks further ones however often the
   * page redraws.
   */
  private readonly guard = new SubmitGuard();

  constructor(
    protected readonly context: BuildContext,
    start: { nickname: string; gender: string; dateOfBirth: string },
    private readonly maxPhotoWidth?: number,
  ) {
    super();
    this.nickname = new TextFieldState(this, start.nickname);
    this._gender = start.gender;
    this._birthday = start.dateOfBirth;
  }

  get gender(): string {
    return this._gender;
  }
  get birthday(): string {
    return this._birthday;
  }
  /** The picked photo's path; null while none has been picked. */
  get avatar(): string | null {
    return this._avatar;
  }
  get avatarSelectorShown(): boolean {
    return this._avatarSelectorShown;
  }
  get dateSelectorShown(): boolean {
    return this._dateSelectorShown;
  }

  /**
   * The change comes before the notice, so listeners that read the getters see the new value. A
   * field set outside this method would leave the page showing the old one.
   */
  private change(apply: () => void): void {
    apply();
    this.notifyListeners();
  }

  /**
   * This and the setters below are arrow fields, so they keep their "this" when passed as bare
   * callbacks, as dateSelector does with confirmDate.
   */
  readonly chooseGender = (gender: string): void => this.change(() => (this._gender = gender));
  readonly showAvatarSelector = (shown: boolean): void => this.change(() => (this._avatarSelectorShown = shown));
  readonly showDateSelector = (shown: boolean): void => this.change(() => (this._dateSelectorShown = shown));
  readonly confirmDate = (date: string): void =>
    this.change(() => {
      // Closing the layer and taking the date share one change, so listeners are told once and
      // never see one without the other.
      this._dateSelectorShown = false;
      this._birthday = date;
    });

  /** Picks a photo; a cancel or a failure leaves it as it was. */
  async pickAvatar(source: 'camera' | 'gallery', cancelled: string): Promise<void> {
    const maxWidth = this.maxPhotoWidth;
    let path: string | null;
    try {
      // Without a limit the maxWidth key is left out altogether, not passed as undefined.
      path = await imagePicker.get().pickImage(maxWidth === undefined ? { source } : { source, maxWidth });
    } catch (e) {
      print('pick image failed: ' + String(e));
      return;
    }
    if (path === null) {
      print(cancelled);
      return;
    }
    this.change(() => (this._avatar = path));
  }

  /**
   * The values are gathered when the guard lets the tap through; edits made while the request runs
   * are not part of it.
   */
  readonly save = (): void =>
    this.guard.run(() => saveProfile(this.context, { gender: this._gender, nickname: this.nickname.text, dateOfBirth: this._birthday, avatarPath: this._avatar }));
}

/** Sends the profile form and starts again at a fresh home page; a failure only logs. */
async function saveProfile(
  context: BuildContext,
  form: { gender: string; nickname: string; dateOfBirth: string; avatarPath: string | null },
) {
  let photo: Blob | null = null;
  if (form.avatarPath !== null) {
    // This read stands outside the try below, so if it rejects, the error reaches the submit
    // guard, which logs it and accepts taps again.
    photo = await imagePicker.get().readFile(form.avatarPath);
    // Stops before the request: the other fields are not sent either, and the user stays on the
    // form and can pick again.
    if (!photo) {
      print('修改信息失败：the picked photo can no longer be read');
      return;
    }
  }
  try {
    await new HttpService().profile({ gender: form.gender, nickname: form.nickname, dateOfBirth: form.dateOfBirth, avatar: photo });
  } catch (e) {
    print('修改信息失败：' + String(e));
    return;
  }
  // The predicate is false for every route, so none of the earlier ones is kept under the home
  // page. The call is not awaited, so the guard does not wait for the navigation.
  void context.navigator.pushNamedAndRemoveUntil('/', () => false);
}

/** The round photo: the picked one, else the record's, else the stand-in picture. */
export function avatarImg(picked: string | null, remote: unknown, s: Scale): ReactNode {
  // The record's value is untyped, hence the check: anything but a string, such as null or a
  // number, falls through to the bundled picture.
  const src = picked ?? (typeof remote === 'string' && remote !== '' ? remote : assetUrl('assets/images/user_img_demo.png'));
  return <img data-avatar="" src={src} alt="" draggable={false} style={{ width: s(100), height: s(100), borderRadius: '50%', objectFit: 'cover', display: 'block' }} />;
}

export function genderTile(g: GenderTile, selected: boolean, onChoose: () => void, s: Scale): ReactNode {
  // The check mark is placed s(6) beyond the right and bottom edges, so the tile must stay the
  // positioned parent and must not clip its overflow.
  return onTap(
    <div
      key={g.value}
      data-gender={g.value}
      aria-pressed={selected}
      style={{
        position: 'relative',
        width: s(160),
        height: s(66),
        borderRadius: s(16),
        background: genderBgColor(g.color, selected),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s(10),
        cursor: 'pointer',
      }}
    >
      {assetImage(g.image, { width: s(46), height: s(46) })}
      <span style={TextStyleMs.white25bold}>{g.label}</span>
      {selected && (
        <div style={{ position: 'absolute', right: -s(6), bottom: -s(6), lineHeight: 0 }}>
          <CheckCircleIcon size={s(24)} color={argb(0xff64e83a)} />
        </div>
      )}
    </div>,
    onChoose,
  );
}

/**
 * The height stays one pixel at any scale; only the margins go through s.
 */
const line = (s: Scale): ReactNode => <div style={{ alignSelf: 'stretch', height: 1, background: argb(0xffe5e5e5), margin: `${s(12)}px ${s(30)}px` }} />;
const rowLabel = (s: Scale): CSSProperties => ({ ...TextStyleMs.blackZ25, width: s(80), flex: 'none' });
/**
 * With border-box the padding and border count inside s(250) by s(height), so the nickname input
 * and the birthday box come out equally wide.
 */
const box = (s: Scale, height: number): CSSProperties => ({
  ...TextStyleMs.blackZ25,
  width: s(250),
  height: s(height),
  boxSizing: 'border-box',
  padding: `0 ${s(10)}px`,
  border: `1px solid ${argb(0xffdddddd)}`,
  borderRadius: s(8),
  background: '#fff',
});

/** The nickname row; `height` is the field's design height. */
export function nameRow(nickname: string, setNickname: (v: string) => void, height: number, s: Scale): ReactNode {
  // A controlled input: it shows the value passed in, so setNickname must lead to a redraw with
  // the new text or React puts the old one back.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={rowLabel(s)}>昵称</span>
      <input type="text" aria-label="昵称" value={nickname} onChange={(e) => setNickname(e.target.value)} style={{ ...box(s, height), outline: 'none' }} />
    </div>
  );
}

/** The birthday row; a tap opens the date wheel. */
export function birthRow(birthday: string, onOpen: () => void, s: Scale): ReactNode {
  // Only the display is cut at the "T": "2015-03-05T00:00:00" shows as "2015-03-05", while the
  // form keeps the full text. A date without a "T" shows whole.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={rowLabel(s)}>生日</span>
      {onTap(
        <div data-birthday="" style={{ ...box(s, 74), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          {birthday.split('T')[0]}
        </div>,
        onOpen,
        '生日',
      )}
    </div>
  );
}

/** The nickname and birthday rows between their lines. */
export function otherRows(name: ReactNode, birth: ReactNode, s: Scale): ReactNode {
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: s(12) }}>
      {line(s)}
      {name}
      {line(s)}
      {birth}
      {line(s)}
    </div>
  );
}

export function saveButton(label: string, onSave: () => void, s: Scale): ReactNode {
  return onTap(
    <div
      style={{
        width: s(212.5),
        height: s(73.5),
        marginTop: s(40),
        boxSizing: 'border-box',
        background: argb(0xfffecf3e),
        border: `${s(2.5)}px solid #fff`,
        borderRadius: s(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <span style={TextStyleMs.white28bold}>{label}</span>
    </div>,
    onSave,
  );
}

/** The white card that holds the form. */
export function informationCard(children: ReactNode, s: Scale): ReactNode {
  return (
    <div
      style={{
        width: s(455),
        minHeight: s(575),
        margin: `${s(30)}px auto`,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: s(30),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: s(30),
      }}
    >
      {children}
    </div>
  );
}

// Both layers lie on a dimming square that takes every tap meant for what is beneath.
export function dimLayer(children: ReactNode, name: string, screenWidth: number): ReactNode {
  // Taps on the children bubble up to here after their own handlers have run, and stop here. The
  // square's side is the window's width, so it covers a page no taller than that; what sticks out
  // is clipped.
  return (
    <Fill data-layer={name} style={{ overflow: 'hidden' }} onClick={(e) => e.stopPropagation()}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: screenWidth, height: screenWidth, background: argb(0x99000000) }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
    </Fill>
  );
}

/** The date wheel layer; its confirm sets the birthday. */
export function dateSelector(screenWidth: number, form: ProfileFormState): ReactNode {
  // Cancelling only hides the layer and leaves the birthday as it was.
  return dimLayer(
    <DateSelectorScroll onCancel={() => form.showDateSelector(false)} onConfirm={form.confirmDate} />,
    'date',
    screenWidth,
  );
}

/** The photo-source sheet: camera, gallery, cancel; each closes the sheet. */
export function photoSheet(
  actions: { getCameraImage: () => Promise<void>; getGalleryImage: () => Promise<void>; close: () => void },
  button: { width: number; labelStyle?: CSSProperties },
  s: Scale,
): ReactNode {
  const { getCameraImage, getGalleryImage, close } = actions;
  // The button width is used as given, without s, so the caller passes it already scaled.
  const sheetButton = (label: string, action: () => void): ReactNode =>
    onTap(
      <div
        style={{
          width: button.width,
          height: s(50),
          borderRadius: s(12),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <span style={button.labelStyle}>{label}</span>
      </div>,
      action,
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s(10), marginBottom: s(20) }}>
      {sheetButton('拍摄', () => {
        // The pick is started but not awaited, so the sheet closes at once instead of staying up
        // until the picker returns.
        void getCameraImage();
        close();
      })}
      {sheetButton('相册选择', () => {
        void getGalleryImage();
        close();
      })}
      {sheetButton('取消', close)}
    </div>
  );
}

/** The date wheel with its bar; the kept date is today's until the wheel turns. Sizes in logical pixels. */
function DateSelectorScroll({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (date: string) => void }) {
  // Made once per mount, so the redraw after each turn of the wheel gives DatePicker the same
  // initialDate and not a new moment.
  const [today] = useState(() => new Date());
  // Turning the wheel changes only this local value; the form hears of it on confirm. Confirming
  // without a turn therefore sets today's date, whatever birthday the form had.
  const [kept, setKept] = useState(() => dateOnlyText(today));
  const barButton = (label: string, action: () => void): ReactNode =>
    onTap(<span style={{ ...TextStyleMs.blue21, padding: '0 16px', cursor: 'pointer' }}>{label}</span>, action);
  return (
    <div style={{ width: '100%' }}>
      <div style={{ height: 50, background: argb(0xfffcfcfc), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {barButton('取消', onCancel)}
        {barButton('确定', () => onConfirm(kept))}
      </div>
      <div style={{ height: 250, background: '#fff' }}>
        <DatePicker initialDate={today} onDateTimeChanged={(d) => setKept(dateOnlyText(d))} />
      </div>
    </div>
  );
}
