/*
 * Shows one unit of a package and sends each menu row to its page. UnitState resolves the unit
 * from the package model by the ids in the route arguments, follows that model while the page
 * lives, and asks the server for the user after the first frame. The outer Consumer redraws the
 * page when the packages change, and an inner one on each row redraws its badge when the profile
 * changes. Taps read the unit from the state at that moment and hand it to small functions that
 * build the next route's arguments.
 */
import { type ReactNode } from 'react';
import { onTap } from '../ext/widgetExt';
import { s } from '../widget/style/mxTool';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { StoringData } from '../platform/storingData';
import { segmentRoute } from './segments/segmentList';
import type { LessonContext } from './segments/lessonContext';
import { HttpService } from '../service/http_service';
import { useBuildContext, type NavigatorState } from '../toolkit/navigator';
import { Consumer } from '../toolkit/consumer';
import { useAfterFirstFrame } from '../toolkit/firstFrame';
import { assetUrl } from '../toolkit/asset';
import { useModelOnce } from '../toolkit/provider';
import { PageState, usePageState } from '../toolkit/pageState';
import { argb } from '../toolkit/color';
import { GetPackagesModel } from '../viewModel/getPackages';
import { GetProfileModel } from '../viewModel/getProfileModel';
import type { UnitRecord, UserRecord } from '../viewModel/records';
import { assignmentState, handedIn, rowBadge, unitMenuRows, type MenuRow, type RowType } from './unit/unitMenu';
import { print } from '../platform/log';
import { argText } from '../routes/routeArguments';
import { serverError } from '../net/serverError';
import { BackButton } from '../widget/backButton';
import { TitlePlate } from '../widget/titlePlate';
import { CoinStar } from '../widget/coinStar';
import { PageShell, Fill } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';

/**
 * The ids after argText has read them from the route arguments; null means that an id was not
 * usable.
 */
interface Ids {
  unitId: string | null;
  packageId: string | null;
  userId: string | null;
}

/**
 * Builds the one argument shape that both the lesson and the homework review receive, so the two
 * stay in step. The casts have no effect at run time: an id that is null is passed on as null.
 * segmentIndex is null when no segment was matched.
 */
function lessonContext(ids: Ids, unit: UnitRecord, segmentIndex: number | null): LessonContext {
  // "segments" is the unit's own list: the lesson's pages see what the package model holds.
  return {
    userId: ids.userId as string,
    packageId: ids.packageId as string,
    assignment: unit['assignment'],
    unitId: unit['_id'] as string,
    segments: unit['segments'] as LessonContext['segments'],
    segmentIndex,
  };
}

/** Starts the lesson at its first segment. A unit without segments, or whose first has no page, starts none. */
function _showSegments(navigator: NavigatorState, ids: Ids, unit: UnitRecord): void {
  const data = lessonContext(ids, unit, 0);
  const segments = unit['segments'];
  // A missing or malformed list and an empty one both end up as undefined here, so segmentRoute
  // alone decides whether there is a page to open.
  const first = Array.isArray(segments) ? segments[0] : undefined;
  const route = segmentRoute(first);
  if (!route) {
    // The fallback to null keeps an undefined segment visible in the log line.
    print('segments 新片段', first ?? null);
    return;
  }
  void navigator.pushNamed(route, { arguments: { data } });
}

/** Opens the homework review with the homework segment's index (the last match; null when none). */
function _showAssignment(navigator: NavigatorState, ids: Ids, unit: UnitRecord): void {
  const segments = Array.isArray(unit['segments']) ? unit['segments'] : [];
  // Null survives the loop when nothing matches, which keeps "no homework segment" apart from
  // index 0. With segments s1 and s2 and the homework s2, the result is 1.
  let segmentIndex: number | null = null;
  segments.forEach((seg, i) => {
    if (seg?.['_id'] === unit['assignment']) segmentIndex = i;
  });
  const data = lessonContext(ids, unit, segmentIndex);
  // The state and content are worked out from the stats as they are at the tap, and the review
  // page gets them ready-made.
  const { state, content } = assignmentState(unit['stats']?.['assignment']);
  void navigator.pushNamed('/unit/assignment', { arguments: { data, state, content } });
}

/**
 * The route arguments as they arrive, with each id optional. UnitState turns them into Ids once,
 * in its constructor.
 */
export interface UnitArguments {
  unitId?: string | null;
  packageId?: string | null;
  userId?: string | null;
}

/** What the unit page keeps: its ids, the user it asked for, and the unit as the packages last held it. */
class UnitState extends PageState {
  readonly ids: Ids;
  private _user: UserRecord | null = null;
  private _unit: UnitRecord = {};
  private readonly packages: GetPackagesModel;
  private readonly profile: GetProfileModel;
  // The unit stays as last found should a later package list lack it.
  private readonly _findUnit = () => {
    // Kept as an arrow function in a field, so that adding and removing the listener use the same
    // function with this bound. Neither loop stops early, so the last match wins among duplicates.
    // A null id does not match an entry without _id, because undefined and null differ under
    // strict comparison.
    for (const p of this.packages.packages) {
      if (p?.['_id'] !== this.ids.packageId || !Array.isArray(p['units'])) continue;
      for (const u of p['units']) if (u?.['_id'] === this.ids.unitId) this._unit = u;
    }
  };

  constructor(args: UnitArguments | undefined, packages: GetPackagesModel, profile: GetProfileModel) {
    super();
    this.ids = { unitId: argText(args?.unitId), packageId: argText(args?.packageId), userId: argText(args?.userId) };
    this.packages = packages;
    this.profile = profile;
    // Searching already here gives the first render its unit; otherwise it would draw from the
    // empty record.
    this._findUnit();
  }

  override start(): void {
    // The list may have changed between construction and start, and no listener was there to
    // notice it.
    this._findUnit();
    // The listener only swaps the stored record. The redraw comes from the Consumer on the same
    // model in the page's render.
    this.packages.addListener(this._findUnit);
  }

  /**
   * Must mirror start, or the model would go on holding and calling a state whose page is gone.
   */
  protected override release(): void {
    this.packages.removeListener(this._findUnit);
  }

  get unit(): UnitRecord {
    return this._unit;
  }

  /** The user this page asked the server for; null until it answers, or when it fails. */
  get user(): UserRecord | null {
    return this._user;
  }

  /** The badges' flags, as the profile model holds them. */
  get flags(): { deviceChecked: boolean; wechatNickname: string | null } {
    // The model's detect is compared with the string 'true', the same form that the stored value
    // has.
    return { deviceChecked: this.profile.detect === 'true', wechatNickname: this.wechatNickname };
  }

  /**
   * Null when there is no wechat object or no nickname in it. Other values become text, so an
   * empty nickname stays an empty string and is not turned into null.
   */
  get wechatNickname(): string | null {
    const wechat = this.profile.user?.['wechat'];
    const nickname = wechat && typeof wechat === 'object' ? wechat['nickname'] : undefined;
    return nickname === undefined || nickname === null ? null : String(nickname);
  }

  /**
   * The two parts have separate try blocks, so a failed read of the storage does not keep the user
   * from being requested. After each await the page may already have been left, which is why
   * released is checked before listeners are told.
   */
  async _afterLayout(): Promise<void> {
    try {
      // A device checked earlier draws the page again.
      if ((await new StoringData().getItem('detect')) === 'true' && !this.released) this.notifyListeners();
    } catch (e) {
      print('read detect failed: ' + String(e));
    }
    try {
      const answer = await new HttpService().getSelf();
      const user = answer?.['user'];
      // An answer without a user object counts as no user, so readers of the getter need to handle
      // only a record or null.
      this._user = user && typeof user === 'object' ? user : null;
      if (!this.released) this.notifyListeners();
    } catch (e) {
      // A failure leaves the user null and the page usable; only an error that serverError
      // recognises is logged.
      const err = serverError(e);
      if (err) print('get self error >>> ' + String(err.name));
    }
  }
}

/** One unit: cover and stars, and the menu of what can be done with it. */
export function Unit({ arguments: args }: { arguments?: UnitArguments }) {
  const context = useBuildContext();
  const packages = useModelOnce(GetPackagesModel);
  const profile = useModelOnce(GetProfileModel);
  const state = usePageState(() => new UnitState(args, packages, profile));
  const { ids } = state;

  // Runs after the first frame, so the page appears without waiting for the storage or the server.
  useAfterFirstFrame(() => void state._afterLayout());

  // Reads state.unit at the tap rather than taking it from the render, so the handler uses the
  // record that the packages held last.
  const _listTapHandler = (type: RowType) => {
    const unit = state.unit;
    const nav = context.navigator;
    switch (type) {
      case 'segments':
        return _showSegments(nav, ids, unit);
      case 'assignment':
        return _showAssignment(nav, ids, unit);
      case 'videoCheckedIn':
        return void nav.pushNamed('/videoCheckedIn', { arguments: { data: unit['stats']?.['videoCheckedIn'] } });
      case 'report':
        // A locked report row still receives taps, as its veil lets them through. This check is
        // therefore what keeps the report closed until homework is handed in.
        if (handedIn(unit['stats']?.['assignment'])) void nav.pushNamed('/unit/report', { arguments: { userId: ids.userId, unitId: unit['_id'], packageId: ids.packageId } });
        else print('学习报告未解锁');
        return;
      case 'check':
        return void nav.pushNamed('/help/detect');
      case 'bindWeChat':
        return void nav.pushNamed('/bindToWeChat', { arguments: { nickname: state.wechatNickname } });
      case 'videoTutorial':
        return void nav.pushNamed('/videoTutorial', { arguments: { unit } });
    }
  };

  // The badges are placed absolutely and rely on the row being position: relative. This one sticks
  // out 8 units beyond the row's corner.
  const _completed = (): ReactNode => (
    <img data-badge="completed" src={assetUrl('assets/images/finish.png')} alt="已完成" draggable={false} style={{ position: 'absolute', top: s(-8), right: s(-8), width: s(40) }} />
  );
  // The two rounded corners follow the row's own radius of 20, so the label sits flush in its top
  // right corner.
  const _doing = (): ReactNode => (
    <div
      data-badge="doing"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: `${s(4)}px ${s(12)}px`,
        background: argb(0xffffcf3e),
        borderTopRightRadius: s(20),
        borderBottomLeftRadius: s(20),
        ...TextStyleMs.blackZ17,
      }}
    >
      批改中
    </div>
  );
  const _unCompleted = (): ReactNode => (
    <div
      data-badge="locked"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: s(20),
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: s(24),
        // The veil does not stop taps: the row's own handler decides.
        pointerEvents: 'none',
      }}
    >
      {assetImage('assets/images/lock.png', { width: s(40) })}
    </div>
  );

  // A Consumer of its own lets a profile change redraw the badge without rebuilding the page. The
  // stats and flags are read inside the builder, so each run sees current values.
  const _listStatus = (type: RowType): ReactNode => (
    <Consumer
      model={GetProfileModel}
      builder={() => {
        const badge = rowBadge(type, state.unit['stats'], state.flags);
        if (badge === 'completed') return _completed();
        if (badge === 'doing') return _doing();
        if (badge === 'locked') return _unCompleted();
        return null;
      }}
    />
  );

  // The row is the positioned parent for its badge, which comes last so that the veil lies over
  // the picture and the text.
  const _rightList = (row: MenuRow): ReactNode =>
    onTap(
      <div
        key={row.type}
        data-row={row.type}
        style={{
          position: 'relative',
          width: s(420),
          height: s(95),
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: s(20),
          boxShadow: `0 ${s(4)}px ${s(12)}px rgba(0, 0, 0, 0.15)`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${s(30)}px`,
          gap: s(24),
          cursor: 'pointer',
        }}
      >
        {assetImage(row.img, { height: s(46) })}
        <span style={{ fontSize: s(27), fontWeight: 700, color: argb(0xff3a3a3a) }}>{row.text}</span>
        {_listStatus(row.type)}
      </div>,
      () => _listTapHandler(row.type),
      row.text,
    );

  // The rows depend on the user, who is null until the server answers, so the menu can change once
  // after the page appears.
  const _unitRight = (unit: UnitRecord): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s(33) }}>{unitMenuRows(unit['type'], state.user).map((row) => _rightList(row))}</div>
  );

  const _unitLeft = (unit: UnitRecord): ReactNode => {
    // A cover that is empty or not a string falls back to the bundled picture, so the image always
    // has a source.
    const src = typeof unit['cover'] === 'string' && unit['cover'] !== '' ? unit['cover'] : assetUrl('assets/images/user_img_demo.png');
    // Missing stats or coins count as 0. Each of the three stars gets the same total and its own
    // position k, so with 2 coins they receive (1, 2), (2, 2) and (3, 2).
    const coins = Number(unit['stats']?.['coins'] ?? 0);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s(16) }}>
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ width: s(339), height: s(340), boxSizing: 'border-box', objectFit: 'fill', borderRadius: s(20), border: `${s(4)}px solid #fff` }}
        />
        {unit['type'] !== 'intro' && (
          <div style={{ display: 'flex', gap: s(8) }}>
            {[1, 2, 3].map((k) => (
              <CoinStar key={k} k={k} coins={coins} style={{ height: s(46) }} />
            ))}
          </div>
        )}
      </div>
    );
  };

  const _unitBack = (): ReactNode => <BackButton onTap={() => context.navigator.pop()} />;

  // The fixed height of 116 units with flex none keeps the title bar whole, and the content below
  // takes what is left.
  const _unitTop = (unit: UnitRecord): ReactNode => (
    <div style={{ position: 'relative', height: s(30 + 86), flex: 'none' }}>
      <TitlePlate>{String(unit['title'] ?? '')}</TitlePlate>
      {_unitBack()}
    </div>
  );

  const _unitMain = (): ReactNode => {
    // Read once per build, so that the title, the cover and the menu all draw the same record.
    const unit = state.unit;
    return (
      <Fill style={{ display: 'flex', flexDirection: 'column' }}>
        {_unitTop(unit)}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s(58) }}>
          {_unitLeft(unit)}
          {_unitRight(unit)}
        </div>
      </Fill>
    );
  };

  return (
    <PageShell background="bg1">
      <Consumer model={GetPackagesModel} builder={_unitMain} />
    </PageShell>
  );
}
