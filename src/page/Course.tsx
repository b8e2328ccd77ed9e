import { memo, useEffect, type CSSProperties, type ReactNode } from 'react';
import { onTap } from '../ext/widgetExt';
import { s } from '../widget/style/mxTool';
import { StoringData } from '../platform/storingData';
import { applogsBody, evaluateUnlock, unlockLabel, unlockTest, type UnlockEvaluation } from './common/unlockRule';
import { HttpService } from '../service/http_service';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { Consumer } from '../toolkit/consumer';
import { afterNextPaint, useAfterFirstFrame } from '../toolkit/firstFrame';
import { HorizontalListView } from '../toolkit/listView';
import { assetUrl } from '../toolkit/asset';
import { PageState, usePageState } from '../toolkit/pageState';
import { argb } from '../toolkit/color';
import { GetPackagesModel } from '../viewModel/getPackages';
import type { PackageRecord, UnitRecord } from '../viewModel/records';
import { print } from '../platform/log';
import { argText } from '../routes/routeArguments';
import { BackButton } from '../widget/backButton';
import { TitlePlate } from '../widget/titlePlate';
import { coinStar } from '../widget/coinStar';
import { PageShell } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';


export interface CourseArguments {
  packageId?: string | null;
  userId?: string | null;
}

/** Posts the diagnostic record of one evaluation; nobody waits for it. */
function postRecord(service: HttpService, evaluation: UnlockEvaluation, userId: string | null): void {
  // The problem is printed even when the evaluation has no data; in that case nothing is posted.
  if (evaluation.problem) print('unlock rule: ' + evaluation.problem);
  if (!evaluation.data) return;
  const record = applogsBody(evaluation.data, userId);
  print('log上报', record);
  // A failed post ends in the log, so it can neither disturb the page nor surface as an unhandled
  // rejection.
  service
    .applogs(record)
    .then((answer) => print('log上报成功', answer))
    .catch((e) => print('log上报失败 ' + String(e)));
}

/** What the course page keeps: the ids it was opened with, its service and the count of body builds. */
class CourseState extends PageState {
  readonly packageId: string | null;
  readonly userId: string | null;
  readonly service = new HttpService();
  private _builds = 0;

  constructor(args: CourseArguments | undefined) {
    super();
    this.packageId = argText(args?.packageId);
    this.userId = argText(args?.userId);
  }

  /** Counts a build of the body, so that every card is built (and evaluated) again with it. */
  nextBuild(): number {
    return ++this._builds;
  }

  /** A device checked earlier builds the page again once it shows. */
  readDetect(): void {
    new StoringData()
      .getItem('detect')
      .then((detect) => {
        // Storage answers later, when the page may already be gone, so a released state must not
        // notify. Only the exact text 'true' counts.
        if (detect === 'true' && !this.released) this.notifyListeners();
      })
      .catch((e) => print('read detect failed: ' + String(e)));
  }
}

/** One course package: its units as cards, locked or open by the server's clock. */
export function Course({ arguments: args }: { arguments?: CourseArguments }) {
  const context = useBuildContext();
  const state = usePageState(() => new CourseState(args));
  const { packageId, userId, service } = state;

  useAfterFirstFrame(() => state.readDetect());

  const _moxelMxBack = (): ReactNode => <BackButton onTap={() => context.navigator.pop()} />;

  const _courseTop = (pkg: PackageRecord): ReactNode => (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: s(30 + 86), pointerEvents: 'none' }}>
      <TitlePlate>
        {/* Opened from a card of the list, the package is there; should it be gone, the plate stays empty. */}
        {pkg['_id'] !== undefined && (
          <>
            <span style={{ fontSize: s(30), fontWeight: 700 }}>{String(pkg['name'] ?? '')}</span>
            <span style={{ fontSize: s(21), fontWeight: 700, whiteSpace: 'pre' }}>{'  已学习' + String(pkg['classPerUnit']) + '/' + String(pkg['totalUnits']) + '课'}</span>
          </>
        )}
      </TitlePlate>
      <div style={{ pointerEvents: 'auto' }}>{_moxelMxBack()}</div>
    </div>
  );

  const _courseList = (pkg: PackageRecord, serverDate: string | null, build: number): ReactNode => {
    const units: UnitRecord[] = Array.isArray(pkg['units']) ? pkg['units'] : [];
    // The server's date is read once for every card of the build; the record's details wait for the paint.
    const isUnlocked = unlockTest(serverDate);
    return (
      <HorizontalListView
        style={{ position: 'absolute', inset: 0 }}
        itemCount={units.length}
        itemExtent={s(48 + 255)}
        itemBuilder={(index) => (
          <_listInfo
            unit={units[index]}
            index={index}
            unlocked={isUnlocked(units[index])}
            serverDate={serverDate}
            build={build}
            context={context}
            service={service}
            packageId={packageId}
            userId={userId}
          />
        )}
      />
    );
  };

  const _courseMain = (model: GetPackagesModel): ReactNode => {
    let pkg: PackageRecord = {};
    for (const p of model.packages) if (p?.['_id'] === packageId) pkg = p;
    const serverDate = model.serverDate;
    const build = state.nextBuild();
    return (
      <>
        {_courseList(pkg, serverDate, build)}
        {_courseTop(pkg)}
      </>
    );
  };

  return (
    <PageShell background="bg2">
      <Consumer model={GetPackagesModel} builder={_courseMain} />
    </PageShell>
  );
}

interface ListInfoProps {
  unit: UnitRecord;
  index: number;
  /** The unlock rule's answer for this build. */
  unlocked: boolean;
  serverDate: string | null;
  /** The body build this card belongs to: a new one builds the card again. */
  build: number;
  /**
   * Context, service and the two ids come from the page, so every card works with the same ones.
   */
  context: BuildContext;
  service: HttpService;
  packageId: string | null;
  userId: string | null;
}

/** A unit card. Each build evaluates the unlock rule and posts its record. */
const _listInfo = memo(function _listInfo({ unit, index, unlocked, serverDate, context, service, packageId, userId }: ListInfoProps) {
  // After every build of the card, as the record of that build; once the build is on screen, so
  // that a tap's page draws before its cards' records (the rule's details) and their console lines are made.
  // oxlint-disable-next-line react-hooks/rules-of-hooks -- _listInfo is a component; it keeps the page's part name
  useEffect(() => void afterNextPaint(() => postRecord(service, evaluateUnlock(unit, serverDate), userId)));

  const tap = () => {
    const e = evaluateUnlock(unit, serverDate);
    postRecord(service, e, userId);
    if (!e.unlocked) {
      print('课程未解锁');
      return;
    }
    if (unit['type'] === 'video') void context.navigator.pushNamed('/videoTutorial', { arguments: { unit } });
    else void context.navigator.pushNamed('/unit', { arguments: { unitId: unit['_id'], packageId, userId } });
  };

  const cover: CSSProperties = { position: 'absolute', inset: 0, borderRadius: s(12) };

  const _listInfoTop = (): ReactNode => (
    <div
      data-unit-title=""
      style={{
        height: s(50),
        backgroundImage: `url("${assetUrl('assets/images/list_top_bg.png')}")`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: s(23),
        fontWeight: 700,
        color: argb(0xff005aad),
        // Clear of the ribbon's folded ends.
        padding: `0 ${s(28)}px`,
        boxSizing: 'border-box',
      }}
    >
      {/* A long title keeps its start and ends in an ellipsis. */}
      <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(unit['title'] ?? '')}</span>
    </div>
  );

  const _starsOnCards = (): ReactNode => {
    if (unit['type'] === 'video' || unit['type'] === 'intro') return null;
    const coins = Number(unit['stats']?.['coins'] ?? 0);
    const star = (k: number, width: number) => coinStar(k, coins, { width: s(width) });
    return (
      <div style={{ position: 'absolute', left: s(8), bottom: s(8), display: 'flex', alignItems: 'flex-end', gap: s(2) }}>
        {star(1, 34)}
        {star(2, 39)}
        {star(3, 34)}
      </div>
    );
  };

  const _underOnCards = (): ReactNode => {
    const label = unit['unlockDate'] === null || unit['unlockDate'] === undefined ? null : unlockLabel(unit['unlockDate']);
    const lock = assetImage('assets/images/lock.png', { width: s(48) });
    return (
      <div
        data-lock=""
        style={{
          ...cover,
          background: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: label === null ? 'center' : 'flex-end',
          paddingBottom: label === null ? 0 : s(14),
          boxSizing: 'border-box',
          gap: s(6),
        }}
      >
        {lock}
        {label !== null && <span style={{ color: '#fff', fontSize: s(18), fontWeight: 700 }}>{label}</span>}
      </div>
    );
  };

  const _listInfoMain = (): ReactNode => {
    const src = unit['cover'] === '' || typeof unit['cover'] !== 'string' ? assetUrl('assets/images/user_img_demo.png') : unit['cover'];
    return (
      <div style={{ position: 'relative', width: s(235), height: s(175.6), margin: `${s(6)}px auto 0`, borderRadius: s(12), border: `${s(2)}px solid ${argb(0xffd9e6ff)}`, overflow: 'hidden', boxSizing: 'border-box' }}>
        <img src={src} alt="" draggable={false} style={{ ...cover, width: '100%', height: '100%', objectFit: 'cover' }} />
        {unlocked ? _starsOnCards() : _underOnCards()}
      </div>
    );
  };

  const height = s(248.9);
  return onTap(
    <div
      data-unit-card={String(unit['_id'] ?? '')}
      data-unlocked={unlocked ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: s(48),
        // Centred in the list's height, with no box of its own to centre it; the row zigzags: odd cards sit lower.
        top: `calc(50% - ${height / 2}px + ${index % 2 === 1 ? s(70) : 0}px)`,
        width: s(255),
        height,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: s(20),
        padding: s(10),
        cursor: 'pointer',
      }}
    >
      {_listInfoTop()}
      {_listInfoMain()}
    </div>,
    tap,
    String(unit['title'] ?? ''),
  );
});
