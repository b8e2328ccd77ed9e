import { useState, type CSSProperties, type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { MxTool } from '../common/mxTool';
import { TextStyleMs } from '../common/textStyleMs';
import { MxTop } from '../../widget/mxTop';
import { MxAlert } from '../../widget/mxAlert';
import { HttpService } from '../../service/http_service';
import { CheckCircleIcon, PencilIcon } from './icons';
import { argb } from '../../toolkit/color';
import { assetUrl } from '../../toolkit/asset';
import { useBuildContext } from '../../toolkit/navigator';
import { ValueNotifier, useValue } from '../../toolkit/notifier';
import { DatePicker } from '../../toolkit/datePicker';
import { device, isAndroid } from '../../platform/device';
import { imagePicker } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';
import { print } from '../../platform/log';
import type { UserRecord } from '../../viewModel/records';

const s = (size: number) => MxTool.isIosOrAndroid(size);

/** The photo is sent at most this wide. */
const MAX_PHOTO_WIDTH = 400;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as YYYY-MM-DD. */
export function dateOnlyText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const text = (v: unknown, absent: string): string => (v === undefined || v === null ? absent : String(v));

const GENDERS = [
  { value: '男', label: '男孩', image: 'assets/images/boy.png', color: 0xff36afff },
  { value: '女', label: '女孩', image: 'assets/images/girl.png', color: 0xfffecf3e },
] as const;

/** The tile colour; half transparent while the tile is not selected. */
function _genderBgColor(color: number, selected: boolean): string {
  return argb(selected ? color : (color & 0x00ffffff) + 0x80000000);
}

export interface BabyInfoProps {
  /** The user centre's panel selector. */
  dialogShowNotifier: ValueNotifier<string>;
  user: UserRecord | null;
}

/** The child-profile editor: photo, gender, nickname and birthday, saved as the profile form. */
export function BabyInfo({ dialogShowNotifier, user }: BabyInfoProps) {
  const context = useBuildContext();
  const [screenWidth] = useState(() => device.windowSize().width);
  const [record] = useState(() => user);
  const [nickname, setNickname] = useState(() => text(record?.['nickname'], ''));
  const [genderNotifier] = useState(() => new ValueNotifier(text(record?.['gender'], '男')));
  const [birthdayNotifier] = useState(() => new ValueNotifier(text(record?.['dateOfBirth'], '')));
  const [avatarNotifier] = useState(() => new ValueNotifier<string | null>(null));
  const [avatarSelectorNotifier] = useState(() => new ValueNotifier(false));
  const [dateSelectorNotifier] = useState(() => new ValueNotifier(false));
  const gender = useValue(genderNotifier);
  const birthday = useValue(birthdayNotifier);
  const avatar = useValue(avatarNotifier);
  const avatarSelectorShown = useValue(avatarSelectorNotifier);
  const dateSelectorShown = useValue(dateSelectorNotifier);

  const pick = async (source: 'camera' | 'gallery', cancelled: string) => {
    let path: string | null;
    try {
      path = await imagePicker.pickImage({ source, maxWidth: MAX_PHOTO_WIDTH });
    } catch (e) {
      print('pick image failed: ' + String(e));
      return;
    }
    if (path === null) {
      print(cancelled);
      return;
    }
    avatarNotifier.value = path;
  };

  const getCameraImage = async () => {
    if ((await permissions.request('camera')) !== 'granted') {
      MxAlert.showConfirm(context, '请开启相机权限', () => void permissions.openAppSettings());
      return;
    }
    await pick('camera', 'No camera image selected.');
  };

  const getGalleryImage = async () => {
    // Only Android needs the storage permission for its gallery.
    if ((await permissions.request('storage')) !== 'granted' && isAndroid()) {
      MxAlert.showConfirm(context, '请开启文件存储/照片权限', () => void permissions.openAppSettings());
      return;
    }
    await pick('gallery', 'No image selected.');
  };

  const save = async () => {
    let photo: Blob | null = null;
    const path = avatarNotifier.value;
    if (path !== null) {
      photo = await imagePicker.readFile(path);
      if (!photo) {
        print('修改信息失败：the picked photo can no longer be read');
        return;
      }
    }
    try {
      await new HttpService().profile({ gender: genderNotifier.value, nickname, dateOfBirth: birthdayNotifier.value, avatar: photo });
    } catch (e) {
      print('修改信息失败：' + String(e));
      return;
    }
    void context.navigator.pushNamedAndRemoveUntil('/', () => false);
  };

  const _avatarImg = (): ReactNode => {
    const remote = record?.['avatar'];
    const src = avatar ?? (typeof remote === 'string' && remote !== '' ? remote : assetUrl('assets/images/user_img_demo.png'));
    return <img data-avatar="" src={src} alt="" draggable={false} style={{ width: s(100), height: s(100), borderRadius: '50%', objectFit: 'cover', display: 'block' }} />;
  };

  const _avatar = (): ReactNode =>
    onTap(
      <div style={{ position: 'relative', width: s(100), height: s(100), marginTop: s(30), cursor: 'pointer' }}>
        {_avatarImg()}
        <div style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0 }}>
          <PencilIcon size={s(25)} color={argb(0xff36afff)} />
        </div>
      </div>,
      () => (avatarSelectorNotifier.value = true),
      '更换照片',
    );

  const _genderList = (g: (typeof GENDERS)[number]): ReactNode => {
    const selected = gender === g.value;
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
          background: _genderBgColor(g.color, selected),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: s(10),
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl(g.image)} alt="" draggable={false} style={{ width: s(46), height: s(46) }} />
        <span style={TextStyleMs.white25bold}>{g.label}</span>
        {selected && (
          <div style={{ position: 'absolute', right: -s(6), bottom: -s(6), lineHeight: 0 }}>
            <CheckCircleIcon size={s(24)} color={argb(0xff64e83a)} />
          </div>
        )}
      </div>,
      () => (genderNotifier.value = g.value),
    );
  };

  const _gender = (): ReactNode => <div style={{ display: 'flex', gap: s(24), marginTop: s(24) }}>{GENDERS.map(_genderList)}</div>;

  const line = (): ReactNode => <div style={{ alignSelf: 'stretch', height: 1, background: argb(0xffe5e5e5), margin: `${s(12)}px ${s(30)}px` }} />;
  const rowLabel: CSSProperties = { ...TextStyleMs.blackZ25, width: s(80), flex: 'none' };

  const _name = (): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={rowLabel}>昵称</span>
      <input
        type="text"
        aria-label="昵称"
        value={nickname}
        onChange={(e) => setNickname(e.target.value)}
        style={{
          ...TextStyleMs.blackZ25,
          width: s(250),
          height: s(44),
          boxSizing: 'border-box',
          padding: `0 ${s(10)}px`,
          border: `1px solid ${argb(0xffdddddd)}`,
          borderRadius: s(8),
          outline: 'none',
          background: '#fff',
        }}
      />
    </div>
  );

  const _birth = (): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={rowLabel}>生日</span>
      {onTap(
        <div
          data-birthday=""
          style={{
            ...TextStyleMs.blackZ25,
            width: s(250),
            height: s(74),
            boxSizing: 'border-box',
            padding: `0 ${s(10)}px`,
            border: `1px solid ${argb(0xffdddddd)}`,
            borderRadius: s(8),
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          {birthday.split('T')[0]}
        </div>,
        () => (dateSelectorNotifier.value = true),
        '生日',
      )}
    </div>
  );

  const _other = (): ReactNode => (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: s(12) }}>
      {line()}
      {_name()}
      {line()}
      {_birth()}
      {line()}
    </div>
  );

  const _saveBtn = (): ReactNode =>
    onTap(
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
        <span style={TextStyleMs.white28bold}>保 存</span>
      </div>,
      () => void save(),
    );

  const _information = (): ReactNode => (
    <div
      style={{
        width: s(455),
        minHeight: s(575),
        margin: `${s(30)}px auto ${s(30)}px`,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: s(30),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: s(30),
      }}
    >
      {_avatar()}
      {_gender()}
      {_other()}
      {_saveBtn()}
    </div>
  );

  // Both layers lie on a dimming square that takes every tap meant for what is beneath.
  const layer = (children: ReactNode, name: string): ReactNode => (
    <div data-layer={name} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} onClick={(e) => e.stopPropagation()}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: screenWidth, height: screenWidth, background: argb(0x99000000) }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
    </div>
  );

  const _dateSelector = (): ReactNode =>
    layer(
      <DateSelectorScroll
        onCancel={() => (dateSelectorNotifier.value = false)}
        onConfirm={(date) => {
          dateSelectorNotifier.value = false;
          birthdayNotifier.value = date;
        }}
      />,
      'date',
    );

  const sheetButton = (label: string, action: () => void): ReactNode =>
    onTap(
      <div
        style={{
          width: s(300),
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
        <span style={TextStyleMs.blackZ25}>{label}</span>
      </div>,
      action,
    );

  const _avatarSelectorScroll = (): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s(10), marginBottom: s(20) }}>
      {sheetButton('拍摄', () => {
        void getCameraImage();
        avatarSelectorNotifier.value = false;
      })}
      {sheetButton('相册选择', () => {
        void getGalleryImage();
        avatarSelectorNotifier.value = false;
      })}
      {sheetButton('取消', () => (avatarSelectorNotifier.value = false))}
    </div>
  );

  const _avatarSelector = (): ReactNode => layer(_avatarSelectorScroll(), 'avatar');

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <MxTop title="宝贝信息" dialogShowNotifier={dialogShowNotifier} />
        {_information()}
      </div>
      {dateSelectorShown && _dateSelector()}
      {avatarSelectorShown && _avatarSelector()}
    </div>
  );
}

/** The date wheel with its bar; the kept date is today's until the wheel turns. Sizes in logical pixels. */
function DateSelectorScroll({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (date: string) => void }) {
  const [today] = useState(() => new Date());
  const [kept, setKept] = useState(() => dateOnlyText(today));
  const barButton = (label: string, action: () => void): ReactNode =>
    onTap(
      <span style={{ ...TextStyleMs.blue21, padding: '0 16px', cursor: 'pointer' }}>{label}</span>,
      action,
    );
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
