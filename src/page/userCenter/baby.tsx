import { useSubmitGuard } from '../common/submitGuard';
import { type ReactNode, useState } from 'react';
import { onTap } from '../../ext/widgetExt';
import { s } from '../common/mxTool';
import { TextStyleMs } from '../common/textStyleMs';
import { MxTop } from '../../widget/mxTop';
import { MxAlert } from '../../widget/mxAlert';
import { PencilIcon } from './icons';
import { argb } from '../../toolkit/color';
import { useBuildContext } from '../../toolkit/navigator';
import type { ValueNotifier } from '../../toolkit/notifier';
import { device, isAndroid } from '../../platform/device';
import { permissions } from '../../platform/permissions';
import type { UserRecord } from '../../viewModel/records';
import {
  avatarImg,
  birthRow,
  dateSelector,
  dimLayer,
  GENDERS,
  genderTile,
  informationCard,
  nameRow,
  otherRows,
  photoSheet,
  pickAvatar,
  saveButton,
  saveProfile,
  useProfileForm,
  type GenderTile,
} from './profileParts';
import { Fill } from '../../widget/pageShell';

export { dateOnlyText } from './profileParts';

/** The photo is sent at most this wide. */
const MAX_PHOTO_WIDTH = 400;

const text = (v: unknown, absent: string): string => (v === undefined || v === null ? absent : String(v));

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
  const {
    nickname,
    setNickname,
    genderNotifier,
    birthdayNotifier,
    avatarNotifier,
    avatarSelectorNotifier,
    dateSelectorNotifier,
    gender,
    birthday,
    avatar,
    avatarSelectorShown,
    dateSelectorShown,
  } = useProfileForm({ nickname: text(record?.['nickname'], ''), gender: text(record?.['gender'], '男'), dateOfBirth: text(record?.['dateOfBirth'], '') });

  const pick = (source: 'camera' | 'gallery', cancelled: string) => pickAvatar(avatarNotifier, source, cancelled, MAX_PHOTO_WIDTH);

  // The chooser opens within the tap: a capture input needs no camera permission, while a prompt answered
  // late costs the tap's activation and the browser then refuses the chooser. A device without a camera
  // offers its files instead.
  const getCameraImage = () => pick('camera', 'No camera image selected.');

  const getGalleryImage = async () => {
    // Only Android needs the storage permission for its gallery.
    if ((await permissions.request('storage')) !== 'granted' && isAndroid()) {
      MxAlert.showConfirm(context, '请开启文件存储/照片权限', () => void permissions.openAppSettings());
      return;
    }
    await pick('gallery', 'No image selected.');
  };

  const save = useSubmitGuard(() =>
    saveProfile(context, { gender: genderNotifier.value, nickname, dateOfBirth: birthdayNotifier.value, avatarPath: avatarNotifier.value }),
  );

  const _avatarImg = (): ReactNode => avatarImg(avatar, record?.['avatar'], s);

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

  const _genderList = (g: GenderTile): ReactNode => genderTile(g, gender === g.value, () => (genderNotifier.value = g.value), s);

  const _gender = (): ReactNode => <div style={{ display: 'flex', gap: s(24), marginTop: s(24) }}>{GENDERS.map(_genderList)}</div>;

  const _name = (): ReactNode => nameRow(nickname, setNickname, 44, s);

  const _birth = (): ReactNode => birthRow(birthday, () => (dateSelectorNotifier.value = true), s);

  const _other = (): ReactNode => otherRows(_name(), _birth(), s);

  const _saveBtn = (): ReactNode => saveButton('保 存', save, s);

  const _information = (): ReactNode =>
    informationCard(
      <>
        {_avatar()}
        {_gender()}
        {_other()}
        {_saveBtn()}
      </>,
      s,
    );

  const _dateSelector = (): ReactNode => dateSelector(screenWidth, dateSelectorNotifier, birthdayNotifier);

  const _avatarSelectorScroll = (): ReactNode =>
    photoSheet({ getCameraImage, getGalleryImage, avatarSelectorNotifier }, { width: s(300), labelStyle: TextStyleMs.blackZ25 }, s);

  const _avatarSelector = (): ReactNode => dimLayer(_avatarSelectorScroll(), 'avatar', screenWidth);

  return (
    <Fill>
      <Fill style={{ overflowY: 'auto' }}>
        <MxTop title="宝贝信息" dialogShowNotifier={dialogShowNotifier} />
        {_information()}
      </Fill>
      {dateSelectorShown && _dateSelector()}
      {avatarSelectorShown && _avatarSelector()}
    </Fill>
  );
}
