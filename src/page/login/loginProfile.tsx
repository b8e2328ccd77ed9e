import { useSubmitGuard } from '../common/submitGuard';
import { useState, type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { device } from '../../platform/device';
import { argb } from '../../toolkit/color';
import { useBuildContext } from '../../toolkit/navigator';
import { MxTop } from '../../widget/mxTop';
import { PencilIcon } from '../userCenter/icons';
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
} from '../userCenter/profileParts';
import { PageShell, Fill } from '../../widget/pageShell';

// This page uses its design sizes as they are, on every screen.
const s = (size: number) => size;

/** The child's profile filled in anew after registration: photo, gender, nickname, birthday. */
export function LoginProfile() {
  const context = useBuildContext();
  const [screenWidth] = useState(() => device.windowSize().width);
  // Stands in for a user record: nothing is known of the child yet.
  const [record] = useState<Record<string, unknown>>(() => ({ avatar: null }));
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
  } = useProfileForm({ nickname: '', gender: '男', dateOfBirth: '' });

  // Full size, and no permission asked first: the browser's own chooser asks when it must.
  const getCameraImage = () => pickAvatar(avatarNotifier, 'camera', 'No camera image selected.');
  const getGalleryImage = () => pickAvatar(avatarNotifier, 'gallery', 'No image selected.');

  const save = useSubmitGuard(() =>
    saveProfile(context, { gender: genderNotifier.value, nickname, dateOfBirth: birthdayNotifier.value, avatarPath: avatarNotifier.value }),
  );

  const _avatarImg = (): ReactNode => avatarImg(avatar, record['avatar'], s);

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

  const _genderList = (g: GenderTile): ReactNode => genderTile(g, gender === g.value, () => (genderNotifier.value = g.value), s);

  const _gender = (): ReactNode => <div style={{ display: 'flex', gap: 24, marginTop: 24 }}>{GENDERS.map(_genderList)}</div>;

  const _name = (): ReactNode => nameRow(nickname, setNickname, 74, s);

  const _birth = (): ReactNode => birthRow(birthday, () => (dateSelectorNotifier.value = true), s);

  const _other = (): ReactNode => otherRows(_name(), _birth(), s);

  const _saveBtn = (): ReactNode => saveButton('注 册', save, s);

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

  const _avatarSelectorScroll = (): ReactNode => photoSheet({ getCameraImage, getGalleryImage, avatarSelectorNotifier }, { width: screenWidth }, s);

  const _avatarSelector = (): ReactNode => dimLayer(_avatarSelectorScroll(), 'avatar', screenWidth);

  return (
    <PageShell background="bg1">
      <Fill style={{ overflowY: 'auto' }}>
        <MxTop title="填写宝贝信息" />
        {_information()}
      </Fill>
      {dateSelectorShown && _dateSelector()}
      {avatarSelectorShown && _avatarSelector()}
    </PageShell>
  );
}
