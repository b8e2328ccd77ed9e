/*
 * Lays a user centre over the home page and switches between three panels: the dashboard, the
 * parent check and the child-profile editor. A local notifier names the current panel; the
 * dashboard sets it on a tap, and the other two receive it so that they can change it too. The
 * dashboard is drawn from a snapshot of the user taken at opening, with missing or malformed
 * values replaced by empty text or 0. Closing goes through the home page's notifier, so the
 * overlay does not remove itself.
 */
import { useState, type ReactNode } from 'react';
import { closeButton } from '../widget/closeButton';
import { onTap } from '../ext/widgetExt';
import { s } from '../widget/style/mxTool';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { parseIso8601 } from './common/dates';
import { Identify } from './userCenter/identify';
import { BabyInfo } from './userCenter/baby';
import { ForwardIcon } from '../widget/icons';
import { argb } from '../toolkit/color';
import { assetUrl } from '../toolkit/asset';
import { ValueNotifier, useValue } from '../toolkit/notifier';
import { device } from '../platform/device';
import type { UserRecord } from '../viewModel/records';
import { PageShell, Fill } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';

/**
 * 24 × 60 × 60 × 1,000,000 microseconds, the unit in which the parsed birth date is held.
 */
const US_PER_DAY = 86_400_000_000;

/** "3岁4个月" from a birth date (ISO 8601) as of `now`; empty without a readable date. */
export function ageText(dateOfBirth: unknown, now: Date = new Date()): string {
  if (dateOfBirth === undefined || dateOfBirth === null) return '';
  const birth = parseIso8601(dateOfBirth);
  if (!birth) return '';
  // The clock gives milliseconds, hence the factor 1000 before the subtraction. From 2020-01-01 to
  // 2023-05-01 there are 1216 days: 1216 ÷ 365 gives 3 years, and the remaining 121 days ÷ 30 give
  // 4 months. Leap days are not set apart, as a year counts as 365 days.
  const days = Math.trunc((now.getTime() * 1000 - birth.us) / US_PER_DAY);
  const years = Math.trunc(days / 365);
  // The remainder runs from 0 to 364 also for a birth in the future.
  const months = Math.trunc((((days % 365) + 365) % 365) / 30);
  return `${years}岁${months}个月`;
}

/** A count the server sends; anything but a finite number counts as 0. */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The fill of a progress bar in design units: 200 × completed ÷ total, not clamped; none without a positive total. */
export function progressFill(completed: unknown, total: unknown): number {
  // Going through count first turns text, NaN and infinity into 0, so the division below cannot
  // produce NaN.
  const t = count(total);
  if (!(t > 0)) return 0;
  // 3 of 12 gives 50 and 15 of 10 gives 300. Only the lower end is bounded, so a negative count
  // draws an empty bar.
  return Math.max(0, (200 * count(completed)) / t);
}

export interface UserCenterProps {
  /** The home page's flag; the overlay only ever clears it. */
  userCenterNotifier: ValueNotifier<boolean>;
  /**
   * Null is allowed: the dashboard then shows the default picture, an empty name and zeros.
   */
  user: UserRecord | null;
}

const yellow = argb(0xffffce33);
const blue = argb(0xff36afff);

/**
 * Each key names a field of the user's stats and also serves as the React key, so keys must not
 * repeat.
 */
const ACHIEVEMENTS = [
  { image: 'assets/images/achieve01.png', label: '坚持学习', key: 'days', unit: '天' },
  { image: 'assets/images/achieve02.png', label: '提交作品', key: 'projects', unit: '个' },
  { image: 'assets/images/achieve03.png', label: '运行代码', key: 'codeBlocks', unit: '行' },
] as const;

/** The user centre over the home page: dashboard, parent check and child-profile editor. */
export function UserCenter({ userCenterNotifier, user }: UserCenterProps) {
  // Used for both sides of the dimming layer. A square as wide as a landscape screen covers its
  // height as well.
  const [screenWidth] = useState(() => device.windowSize().width);
  // Taken once: the overlay shows the record as it was when it opened.
  const [record] = useState(() => user);
  // Created once through the initialiser, so the panels keep sharing one notifier across renders.
  // useValue on the next line is what redraws the overlay when its value changes.
  const [panel] = useState(() => new ValueNotifier('user'));
  const current = useValue(panel);
  // Falls back to an empty object, so the readers below can look up any key without checking for
  // missing stats.
  const stats: Record<string, any> = record?.['stats'] && typeof record['stats'] === 'object' ? record['stats'] : {};

  const _userCenterBg = (): ReactNode => (
    <div data-dimming="" style={{ position: 'absolute', left: 0, top: 0, width: screenWidth, height: screenWidth, background: argb(0x99000000) }} />
  );

  // Only clears the flag; whoever listens to it takes the overlay away. The negative offsets let
  // the button overhang the profile card's corner.
  const _userCenterClose = (): ReactNode => closeButton(() => (userCenterNotifier.value = false), { top: -s(20), right: -s(20) });

  const _userInfoMain = (): ReactNode => {
    const avatar = record?.['avatar'];
    const src = typeof avatar === 'string' && avatar !== '' ? avatar : assetUrl('assets/images/user_img_demo.png');
    const nickname = record?.['nickname'];
    // Only null or undefined falls through to the name. An empty nickname counts as given and is
    // shown as empty.
    const name = nickname !== undefined && nickname !== null ? nickname : record?.['name'];
    return onTap(
      <div
        data-profile-card=""
        style={{ display: 'flex', alignItems: 'center', gap: s(20), padding: `${s(20)}px ${s(30)}px`, background: yellow, borderRadius: s(24), cursor: 'pointer' }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ width: s(90), height: s(90), objectFit: 'cover', borderRadius: s(16), border: `${s(4)}px solid #fff`, flex: 'none', boxSizing: 'border-box' }}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s(8) }}>
          <span style={{ ...TextStyleMs.blackZ25bold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name == null ? '' : String(name)}</span>
          <span style={TextStyleMs.black4021}>{ageText(record?.['dateOfBirth'])}</span>
        </div>
        <ForwardIcon size={s(30)} color="#fff" />
      </div>,
      () => (panel.value = 'baby'),
    );
  };

  // The close button is a sibling of the card, not a child, so tapping it does not also open the
  // profile editor. The relative position here is what its offsets refer to.
  const _userInfo = (): ReactNode => (
    <div style={{ position: 'relative', flex: 'none' }}>
      {_userInfoMain()}
      {_userCenterClose()}
    </div>
  );

  // The optional extra element is pushed to the right edge by space-between; without it the title
  // simply stays at the left.
  const header = (title: string, extra?: ReactNode): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: s(10) }}>
        <div style={{ width: s(6), height: s(24), borderRadius: s(3), background: blue }} />
        <span style={TextStyleMs.blackZ21bold}>{title}</span>
      </div>
      {extra}
    </div>
  );

  // A count that is missing or not a finite number is shown as 0, so the three columns are present
  // for a new user too.
  const _achievementListInfo = (a: (typeof ACHIEVEMENTS)[number]): ReactNode => (
    <div key={a.key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s(6) }}>
      {assetImage(a.image, { width: s(80), height: s(80) })}
      <span style={TextStyleMs.black4021}>{a.label}</span>
      <span>
        <span style={{ ...TextStyleMs.blue21bold, color: blue }}>{String(count(stats[a.key]))}</span>
        <span style={TextStyleMs.black4021}>{a.unit}</span>
      </span>
    </div>
  );

  const _achievementList = (): ReactNode => (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${s(16)}px 0` }}>{ACHIEVEMENTS.map(_achievementListInfo)}</div>
  );

  const _learnAchievement = (): ReactNode =>
    header(
      '学习成就',
      <div style={{ display: 'flex', alignItems: 'center', gap: s(6), padding: `${s(4)}px ${s(14)}px`, borderRadius: s(20), background: argb(0xffe1f2ff) }}>
        {assetImage('assets/images/star_icon.png', { width: s(26), height: s(26) })}
        <span data-coins="" style={{ ...TextStyleMs.blue21bold, color: blue }}>
          {String(count(stats['coins']))}
        </span>
      </div>,
    );

  // Without a progress object there are no rows, while the heading above them remains.
  const _progressList = (): ReactNode => {
    const progress = stats['progress'];
    if (!progress || typeof progress !== 'object') return null;
    // The object's keys are the course names: each is the row's label and its React key. Rows
    // follow the object's own key order and are not sorted here.
    return Object.entries(progress as Record<string, any>).map(([course, entry]) => {
      // Cleaned once and used for both the bar and the text, so the two cannot disagree. The track
      // is 200 units wide, the same 200 that progressFill scales to; change them together.
      const completed = count(entry?.['completed']);
      const total = count(entry?.['total']);
      return (
        <div key={course} data-progress-row={course} style={{ display: 'flex', alignItems: 'center', gap: s(16), marginTop: s(14) }}>
          <span style={{ ...TextStyleMs.blackZ20bold, width: s(100), flex: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{course}</span>
          <div style={{ position: 'relative', width: s(200), height: s(15), borderRadius: s(7.5), background: argb(0xfffff7b7), flex: 'none' }}>
            <div
              data-progress-fill=""
              style={{ position: 'absolute', left: 0, top: 0, height: s(15), width: s(progressFill(completed, total)), borderRadius: s(7.5), background: yellow }}
            />
          </div>
          <span style={TextStyleMs.blackZ20bold}>{`${completed}/${total}`}</span>
        </div>
      );
    });
  };

  const _learnProgress = (): ReactNode => (
    <div>
      {header('学习进度')}
      {_progressList()}
    </div>
  );

  // The box takes the height the screen leaves it; what still does not fit scrolls, and a shadow at the
  // edge where rows are hidden says so (the covers scroll with the content and hide it at either end).
  const _learnDetails = (): ReactNode => (
    <div
      data-learn-details=""
      style={{
        flex: '0 1 auto',
        minHeight: s(200),
        borderRadius: s(24),
        padding: s(24),
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: [
          `linear-gradient(#fff 30%, rgba(255,255,255,0)) center top / 100% ${s(40)}px no-repeat local`,
          `linear-gradient(rgba(255,255,255,0), #fff 70%) center bottom / 100% ${s(40)}px no-repeat local`,
          `radial-gradient(farthest-side at 50% 0, rgba(0,0,0,0.25), rgba(0,0,0,0)) center top / 100% ${s(16)}px no-repeat scroll`,
          `radial-gradient(farthest-side at 50% 100%, rgba(0,0,0,0.25), rgba(0,0,0,0)) center bottom / 100% ${s(16)}px no-repeat scroll`,
          '#fff',
        ].join(', '),
      }}
    >
      {_learnAchievement()}
      {_achievementList()}
      {_learnProgress()}
    </div>
  );

  // Opens the parent check rather than the account settings directly.
  const _setting = (): ReactNode =>
    onTap(
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: s(16), padding: `${s(16)}px ${s(30)}px`, background: '#fff', borderRadius: s(24), cursor: 'pointer' }}>
        {assetImage('assets/images/account.png', { width: s(40), height: s(40) })}
        <span style={{ ...TextStyleMs.blackZ20bold, flex: 1 }}>账号管理</span>
        <ForwardIcon size={s(26)} color={blue} />
      </div>,
      () => (panel.value = 'identify'),
    );

  // The column is at most as high as the screen, and of its three parts only the details box may
  // shrink, down to 200 units. Below that the outer layer scrolls. The auto margins centre the
  // column while there is room and, unlike centred alignment, do not cut off its top when there is
  // not.
  const _userCenterMain = (): ReactNode => (
    <Fill style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: s(640), maxHeight: '100%', margin: 'auto', padding: `${s(30)}px 0`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: s(20) }}>
        {_userInfo()}
        {_learnDetails()}
        {_setting()}
      </div>
    </Fill>
  );

  // Only one panel is mounted at a time, so switching discards the local state of the one left
  // behind.
  const _showDialog = (): ReactNode => {
    switch (current) {
      case 'user':
        return _userCenterMain();
      case 'identify':
        return <Identify dialogShowNotifier={panel} />;
      case 'baby':
        // The editor gets the same snapshot as the dashboard, not the live user property.
        return <BabyInfo dialogShowNotifier={panel} user={record} />;
      default:
        return null;
    }
  };

  // Taps inside the overlay are kept from bubbling to handlers of elements around it, and the
  // z-index lifts it above its siblings.
  return (
    <PageShell data-user-center="" style={{ zIndex: 1 }} onClick={(e) => e.stopPropagation()}>
      {_userCenterBg()}
      <Fill>{_showDialog()}</Fill>
    </PageShell>
  );
}
