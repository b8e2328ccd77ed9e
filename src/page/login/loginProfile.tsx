/*
 * Lays out the profile form shown after registration and leaves its data and behaviour to a shared
 * form state. That state holds the values, the photo and the flags for the two selectors; the
 * functions here read it on each render and hand its methods to shared drawing helpers as
 * callbacks. A tap changes the state, and the next render shows the result. The date and photo
 * selectors are drawn as layers over the form, which is covered as long as one of them is open.
 */
import type { ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { argb } from '../../toolkit/color';
import { useBuildContext } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/pageState';
import { Covered } from '../../toolkit/covered';
import { MxTop } from '../../widget/mxTop';
import { PencilIcon } from '../../widget/icons';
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
  ProfileFormState,
  saveButton,
  type GenderTile,
} from '../form/profileParts';
import { PageShell, Fill } from '../../widget/pageShell';

// This page uses its design sizes as they are, on every screen.
const s = (size: number) => size;

/** The child's profile filled in anew after registration: photo, gender, nickname, birthday. */
export function LoginProfile() {
  const context = useBuildContext();
  // These start values are also what a save without any input sends: "男" with an empty nickname
  // and birthday.
  const form = usePageState(() => new ProfileFormState(context, { nickname: '', gender: '男', dateOfBirth: '' }));
  const { gender, birthday, avatar, avatarSelectorShown, dateSelectorShown, screenWidth } = form;

  // Full size, and no permission asked first: the browser's own chooser asks when it must.
  const getCameraImage = () => form.pickAvatar('camera', 'No camera image selected.');
  // The text is the line printed when the choice is cancelled; the photo shown before then stays.
  const getGalleryImage = () => form.pickAvatar('gallery', 'No image selected.');

  const _avatarImg = (): ReactNode => avatarImg(avatar, null, s);

  // The tap handler wraps the pencil alone, so touching the photo around it opens nothing. The box
  // is positioned relatively to let the pencil sit in its lower right corner.
  const _avatar = (): ReactNode => (
    <div style={{ position: 'relative', width: 100, height: 100, marginTop: 30 }}>
      {_avatarImg()}
      {onTap(
        <div style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0, cursor: 'pointer' }}>
          <PencilIcon size={25} color={argb(0xff36afff)} />
        </div>,
        () => form.showAvatarSelector(true),
        '更换照片',
      )}
    </div>
  );

  // A tile counts as chosen when its value equals the form's gender, so with "男" stored exactly
  // the tile of that value is marked, and a tap on another moves the mark.
  const _genderList = (g: GenderTile): ReactNode => genderTile(g, gender === g.value, () => form.chooseGender(g.value), s);

  const _gender = (): ReactNode => <div style={{ display: 'flex', gap: 24, marginTop: 24 }}>{GENDERS.map(_genderList)}</div>;

  const _name = (): ReactNode => nameRow(form.nickname.text, form.nickname.set, 74, s);

  const _birth = (): ReactNode => birthRow(birthday, () => form.showDateSelector(true), s);

  const _other = (): ReactNode => otherRows(_name(), _birth(), s);

  // The state's own save is passed directly; repeated taps while a send is running lead to one
  // request.
  const _saveBtn = (): ReactNode => saveButton('注 册', form.save, s);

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

  const _dateSelector = (): ReactNode => dateSelector(screenWidth, form);

  // The two pick functions start the choice and `close` just lowers the flag, so this sheet keeps
  // no state of its own.
  const _avatarSelectorScroll = (): ReactNode => photoSheet({ getCameraImage, getGalleryImage, close: () => form.showAvatarSelector(false) }, { width: screenWidth }, s);

  const _avatarSelector = (): ReactNode => dimLayer(_avatarSelectorScroll(), 'avatar', screenWidth);

  // Both layers are siblings placed after the covered form. Inside `Covered` they would be covered
  // along with it, and drawn earlier they would lie beneath it.
  return (
    <PageShell background="bg1">
      <Covered by={dateSelectorShown || avatarSelectorShown}>
        <Fill style={{ overflowY: 'auto' }}>
          <MxTop title="填写宝贝信息" />
          {_information()}
        </Fill>
      </Covered>
      {dateSelectorShown && _dateSelector()}
      {avatarSelectorShown && _avatarSelector()}
    </PageShell>
  );
}
