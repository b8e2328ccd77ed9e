import { useState, type CSSProperties, type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { device } from '../../platform/device';
import { imagePicker } from '../../platform/imagePicker';
import { print } from '../../platform/log';
import { HttpService } from '../../service/http_service';
import { argb } from '../../toolkit/color';
import { assetUrl } from '../../toolkit/asset';
import { DatePicker } from '../../toolkit/datePicker';
import { useBuildContext } from '../../toolkit/navigator';
import { useValue, ValueNotifier } from '../../toolkit/notifier';
import { MxTop } from '../../widget/mxTop';
import { moxelMxBg } from '../common/moxelMxBg';
import { TextStyleMs } from '../common/textStyleMs';
import { dateOnlyText } from '../userCenter/baby';
import { CheckCircleIcon, PencilIcon } from '../userCenter/icons';

// This page uses its design sizes as they are, on every screen.
const GENDERS = [
  { value: '男', label: '男孩', image: 'assets/images/boy.png', color: 0xff36afff },
  { value: '女', label: '女孩', image: 'assets/images/girl.png', color: 0xfffecf3e },
] as const;

function _genderBgColor(color: number, selected: boolean): string {
  return argb(selected ? color : (color & 0x00ffffff) + 0x80000000);
}

/** The child's profile filled in anew after registration: photo, gender, nickname, birthday. */
export function LoginProfile() {
  const context = useBuildContext();
  const [screenWidth] = useState(() => device.windowSize().width);
  // Stands in for a user record: nothing is known of the child yet.
  const [record] = useState<Record<string, unknown>>(() => ({ avatar: null }));
  const [nickname, setNickname] = useState('');
  const [genderNotifier] = useState(() => new ValueNotifier('男'));
  const [birthdayNotifier] = useState(() => new ValueNotifier(''));
  const [avatarNotifier] = useState(() => new ValueNotifier<string | null>(null));
  const [avatarSelectorNotifier] = useState(() => new ValueNotifier(false));
  const [dateSelectorNotifier] = useState(() => new ValueNotifier(false));
  const gender = useValue(genderNotifier);
  const birthday = useValue(birthdayNotifier);
  const avatar = useValue(avatarNotifier);
  const avatarSelectorShown = useValue(avatarSelectorNotifier);
  const dateSelectorShown = useValue(dateSelectorNotifier);

  // Full size, and no permission asked first: the browser's own chooser asks when it must.
  const pick = async (source: 'camera' | 'gallery', cancelled: string) => {
    let path: string | null;
    try {
      path = await imagePicker.pickImage({ source });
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
  const getCameraImage = () => pick('camera', 'No camera image selected.');
  const getGalleryImage = () => pick('gallery', 'No image selected.');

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
    context.navigator.pushNamedAndRemoveUntil('/', () => false);
  };

  const _avatarImg = (): ReactNode => {
    const remote = record['avatar'];
    const src = avatar ?? (typeof remote === 'string' && remote !== '' ? remote : assetUrl('assets/images/user_img_demo.png'));
    return <img data-avatar="" src={src} alt="" draggable={false} style={{ width: 100, height: 100, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />;
  };

  const _avatar = (): ReactNode => (
    <div style={{ position: 'relative', width: 100, height: 100, marginTop: 30 }}>
      {_avatarImg()}
      {onTap(
        <div style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0, cursor: 'pointer' }}>
          <PencilIcon size={25} color={argb(0xff36afff)} />
        </div>,
        () => (avatarSelectorNotifier.value = true),
        '更换照片',
      )}
    </div>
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
          width: 160,
          height: 66,
          borderRadius: 16,
          background: _genderBgColor(g.color, selected),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl(g.image)} alt="" draggable={false} style={{ width: 46, height: 46 }} />
        <span style={TextStyleMs.white25bold}>{g.label}</span>
        {selected && (
          <div style={{ position: 'absolute', right: -6, bottom: -6, lineHeight: 0 }}>
            <CheckCircleIcon size={24} color={argb(0xff64e83a)} />
          </div>
        )}
      </div>,
      () => (genderNotifier.value = g.value),
    );
  };

  const _gender = (): ReactNode => <div style={{ display: 'flex', gap: 24, marginTop: 24 }}>{GENDERS.map(_genderList)}</div>;

  const line = (): ReactNode => <div style={{ alignSelf: 'stretch', height: 1, background: argb(0xffe5e5e5), margin: '12px 30px' }} />;
  const rowLabel: CSSProperties = { ...TextStyleMs.blackZ25, width: 80, flex: 'none' };
  const box: CSSProperties = {
    ...TextStyleMs.blackZ25,
    width: 250,
    height: 74,
    boxSizing: 'border-box',
    padding: '0 10px',
    border: `1px solid ${argb(0xffdddddd)}`,
    borderRadius: 8,
    background: '#fff',
  };

  const _name = (): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={rowLabel}>昵称</span>
      <input type="text" aria-label="昵称" value={nickname} onChange={(e) => setNickname(e.target.value)} style={{ ...box, outline: 'none' }} />
    </div>
  );

  const _birth = (): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={rowLabel}>生日</span>
      {onTap(
        <div data-birthday="" style={{ ...box, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          {birthday.split('T')[0]}
        </div>,
        () => (dateSelectorNotifier.value = true),
        '生日',
      )}
    </div>
  );

  const _other = (): ReactNode => (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 12 }}>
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
          width: 212.5,
          height: 73.5,
          marginTop: 40,
          boxSizing: 'border-box',
          background: argb(0xfffecf3e),
          border: '2.5px solid #fff',
          borderRadius: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <span style={TextStyleMs.white28bold}>注 册</span>
      </div>,
      () => void save(),
    );

  const _information = (): ReactNode => (
    <div
      style={{
        width: 455,
        minHeight: 575,
        margin: '30px auto',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: 30,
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
          width: screenWidth,
          height: 50,
          borderRadius: 12,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <span>{label}</span>
      </div>,
      action,
    );

  const _avatarSelectorScroll = (): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBottom: 20 }}>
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
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {moxelMxBg('bg1')}
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <MxTop title="填写宝贝信息" />
        {_information()}
      </div>
      {dateSelectorShown && _dateSelector()}
      {avatarSelectorShown && _avatarSelector()}
    </div>
  );
}

/** The date wheel with its bar; the kept date is today's until the wheel turns. */
function DateSelectorScroll({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (date: string) => void }) {
  const [today] = useState(() => new Date());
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
