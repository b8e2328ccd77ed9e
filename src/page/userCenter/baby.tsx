/*
 * Draws the form for editing a child's photo, gender, nickname and birthday, and holds what the
 * user has entered until it is saved. BabyInfoState seeds the shared ProfileFormState from a user
 * record and adds the two ways of picking a photo; BabyInfo reads that state on each render and
 * wires the drawing helpers of profileParts to it. Taps change the form state, which decides
 * whether the date or photo selector is laid over the page. Saving itself is left to the inherited
 * form.
 */
import type { ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { MxTop } from '../../widget/mxTop';
import { MxAlert } from '../../widget/mxAlert';
import { PencilIcon } from '../../widget/icons';
import { argb } from '../../toolkit/color';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/pageState';
import { Covered } from '../../toolkit/covered';
import { argText } from '../../routes/routeArguments';
import type { ValueNotifier } from '../../toolkit/notifier';
import { isAndroid } from '../../platform/device';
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
  ProfileFormState,
  saveButton,
  type GenderTile,
} from '../form/profileParts';
import { Fill } from '../../widget/pageShell';

export { dateOnlyText } from '../form/profileParts';

/** The photo is sent at most this wide. */
const MAX_PHOTO_WIDTH = 400;

export interface BabyInfoProps {
  /** The user centre's panel selector. */
  dialogShowNotifier: ValueNotifier<string>;
  /**
   * May be null: the form then starts from its fallback values.
   */
  user: UserRecord | null;
}

/** The editor's form, started from the user record as it was when the panel opened. */
class BabyInfoState extends ProfileFormState {
  constructor(
    context: BuildContext,
    readonly record: UserRecord | null,
  ) {
    // Runs before super(), so it must not touch `this`. With ?? only null or undefined is
    // replaced, so an empty string that argText returns is kept. If the record is null, each
    // lookup yields undefined instead of throwing.
    const field = (v: unknown, absent: string) => argText(v) ?? absent;
    super(context, { nickname: field(record?.['nickname'], ''), gender: field(record?.['gender'], '男'), dateOfBirth: field(record?.['dateOfBirth'], '') }, MAX_PHOTO_WIDTH);
  }

  // The chooser opens within the tap: a capture input needs no camera permission, while a prompt answered
  // late costs the tap's activation and the browser then refuses the chooser. A device without a camera
  // offers its files instead.
  readonly getCameraImage = (): Promise<void> => this.pickAvatar('camera', 'No camera image selected.');

  /**
   * An arrow field, so it keeps its `this` when the component destructures it and hands it to the
   * photo sheet. The permission is requested on every platform, but a refusal stops the pick only
   * on Android; elsewhere the gallery opens whatever the answer was.
   */
  readonly getGalleryImage = async (): Promise<void> => {
    // Only Android needs the storage permission for its gallery.
    if ((await permissions.get().request('storage')) !== 'granted' && isAndroid()) {
      // Confirming opens the app settings, but the pick is not resumed afterwards: the user has to
      // choose the gallery again.
      MxAlert.showConfirm(this.context, '请开启文件存储/照片权限', () => void permissions.get().openAppSettings());
      return;
    }
    await this.pickAvatar('gallery', 'No image selected.');
  };
}

/** The child-profile editor: photo, gender, nickname and birthday, saved as the profile form. */
export function BabyInfo({ dialogShowNotifier, user }: BabyInfoProps) {
  const context = useBuildContext();
  // The factory captures the context and user it is given here, and the form works from that
  // record, not from the `user` prop directly.
  const form = usePageState(() => new BabyInfoState(context, user));
  const { record, gender, birthday, avatar, avatarSelectorShown, dateSelectorShown, screenWidth, getCameraImage, getGalleryImage } = form;

  // Passes both the photo held by the form and the record's stored one, so the helper can tell a
  // fresh pick from what was there before.
  const _avatarImg = (): ReactNode => avatarImg(avatar, record?.['avatar'], s);

  const _avatar = (): ReactNode =>
    onTap(
      <div style={{ position: 'relative', width: s(100), height: s(100), marginTop: s(30), cursor: 'pointer' }}>
        {_avatarImg()}
        <div style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0 }}>
          <PencilIcon size={s(25)} color={argb(0xff36afff)} />
        </div>
      </div>,
      () => form.showAvatarSelector(true),
      '更换照片',
    );

  // A tile counts as selected when its value equals the form's gender, so the fallback '男' marks
  // the tile with that value for a record without a gender.
  const _genderList = (g: GenderTile): ReactNode => genderTile(g, gender === g.value, () => form.chooseGender(g.value), s);

  const _gender = (): ReactNode => <div style={{ display: 'flex', gap: s(24), marginTop: s(24) }}>{GENDERS.map(_genderList)}</div>;

  const _name = (): ReactNode => nameRow(form.nickname.text, form.nickname.set, 44, s);

  const _birth = (): ReactNode => birthRow(birthday, () => form.showDateSelector(true), s);

  const _other = (): ReactNode => otherRows(_name(), _birth(), s);

  const _saveBtn = (): ReactNode => saveButton('保 存', form.save, s);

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

  // The sheet gets its own `close` callback, because its visibility is a flag in the form and not
  // a route that could be popped.
  const _avatarSelectorScroll = (): ReactNode =>
    photoSheet({ getCameraImage, getGalleryImage, close: () => form.showAvatarSelector(false) }, { width: s(300), labelStyle: TextStyleMs.blackZ25 }, s);

  const _avatarSelector = (): ReactNode => dimLayer(_avatarSelectorScroll(), 'avatar', screenWidth);

  // The two selectors are siblings of Covered, not children, so what Covered does to the page
  // while one is open does not reach the selector itself. They also come later in the markup than
  // the page they lie over.
  return (
    <Fill>
      <Covered by={dateSelectorShown || avatarSelectorShown}>
        <Fill style={{ overflowY: 'auto' }}>
          <MxTop title="宝贝信息" dialogShowNotifier={dialogShowNotifier} />
          {_information()}
        </Fill>
      </Covered>
      {dateSelectorShown && _dateSelector()}
      {avatarSelectorShown && _avatarSelector()}
    </Fill>
  );
}
