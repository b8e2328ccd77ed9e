/*
 * Moves a lesson from segment to segment and draws the list from which one can be picked.
 * Finishing a segment and tapping a row end in the same step: the new index is written to the
 * shared lesson record, then the page for that segment's type replaces the shown one. Since each
 * page reads the index from that record, the row highlight and the position label follow without a
 * separate state. Completion is reported over HTTP apart from the navigation.
 */
import { Fragment, type ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/navigator';
import type { ValueNotifier } from '../../toolkit/notifier';
import { Drawer, useEndDrawer } from '../../toolkit/endDrawer';
import { argb } from '../../toolkit/color';
import { assetUrl } from '../../toolkit/asset';
import { onTap } from '../../ext/widgetExt';
import { s } from '../../widget/style/mxTool';
import { HttpService } from '../../service/http_service';
import { print } from '../../platform/log';
import type { SegmentRecord } from '../../viewModel/records';
import type { LessonContext } from './lessonContext';

/** The page of each segment type; any other type has none. */
export const segmentRoutes: Readonly<Record<string, '/segments/video' | '/segments/moxelMx' | '/segments/choice'>> = Object.freeze({
  video: '/segments/video',
  mxk: '/segments/moxelMx',
  choice: '/segments/choice',
});

export function segmentRoute(segment: SegmentRecord | undefined): (typeof segmentRoutes)[string] | undefined {
  const type = segment?.['type'];
  // Only own keys count: a type such as "constructor" would otherwise find an inherited member of
  // the object and pass as a route.
  return typeof type === 'string' && Object.hasOwn(segmentRoutes, type) ? segmentRoutes[type] : undefined;
}

function show(v: unknown): string {
  try {
    // JSON.stringify throws on cyclic data and on a BigInt, and gives undefined for undefined; in
    // each case String(v) is printed, so logging does not break the caller.
    return typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * Moves the lesson to segment `index` and replaces the shown segment page by its page. The context
 * is the lesson's one record, handed from page to page: it keeps the index.
 */
function moveTo(context: BuildContext, data: LessonContext, index: number, segment: SegmentRecord | undefined): void {
  // The index must be written before the navigation, because the next page's state looks up its
  // segment from this same record when it is constructed.
  data['segmentIndex'] = index;
  const route = segmentRoute(segment);
  // The record is passed on by reference, not copied, so the pages go on sharing one index.
  if (route) void context.navigator.pushReplacementNamed(route, { arguments: { data } });
}

/** Moves the lesson on; past the last segment it only raises `endFlag`. */
export function nextSegment(context: BuildContext, data: LessonContext, endFlag: ValueNotifier<boolean>): void {
  const index = data['segmentIndex'];
  const segments = Array.isArray(data['segments']) ? data['segments'] : [];
  // A context without an index (homework that names no segment) cannot move on.
  const next = typeof index === 'number' ? index + 1 : Infinity;
  // With three segments, index 1 gives next = 2 and moves on, while index 2 gives 3 and ends the
  // lesson. An empty list ends at once, and so does a missing index, as Infinity exceeds any
  // length.
  if (next >= segments.length) {
    // The index stays on the last segment, so the list and the label still point at it under the
    // end overlay.
    endFlag.value = true;
    return;
  }
  const segment = segments[next];
  print('----bug-----' + show(segment));
  moveTo(context, data, next, segment);
}

/** Reports a segment as completed. Nobody waits for it; a failure is only printed. */
export function segmentCompleted(report: { packageId: unknown; unitId: unknown; segmentId: unknown }): Promise<void> {
  // The rejection is handled here, which lets callers drop the promise with "void". An Error is
  // turned into text first, since JSON.stringify would show it as "{}".
  return new HttpService()
    .segmentCompleted(report)
    .then((answer) => print('上报完成信息成功: ' + show(answer)))
    .catch((e) => print('上报完成信息错误: ' + show(e instanceof Error ? String(e) : e)));
}

/**
 * Colours are written as 0xAARRGGBB: a card of 0xe662a5ff has alpha 0xe6, 230 of 255, so the
 * drawer shows faintly through it.
 */
export interface SegmentLook {
  card: number;
  badge: number;
  number: number;
  icon: string;
}

/**
 * The keys match those of segmentRoutes; a new segment type needs an entry in both to have a page
 * and a styled row.
 */
const typeLooks: Record<string, SegmentLook> = {
  video: { card: 0xe662a5ff, badge: 0xffb0d2ff, number: 0xff4189ea, icon: 'assets/images/unit_video.png' },
  mxk: { card: 0xe62ecc84, badge: 0xff8df0c2, number: 0xff0eaf64, icon: 'assets/images/mxk.png' },
  choice: { card: 0xe6ffcb34, badge: 0xffffecb3, number: 0xffffaa00, icon: 'assets/images/unit_work.png' },
};

/** The colours and icon of a segment list row by segment type; an unknown type has none. */
export function segmentLook(type: string): SegmentLook | undefined {
  return Object.hasOwn(typeLooks, type) ? typeLooks[type] : undefined;
}

/** The segment list panel for a page's end drawer. */
export function endDrawer(context: BuildContext, data: LessonContext): ReactNode {
  // A lesson whose segments are not an array gets an empty panel instead of an error.
  const segments: SegmentRecord[] = Array.isArray(data['segments']) ? data['segments'] : [];
  return (
    <Drawer width={s(512)} elevation={16} background={argb(0x99000000)}>
      <div style={{ paddingTop: s(40), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {segments.map((_, index) => (
          <Fragment key={index}>{_segmentItem(index, context, data)}</Fragment>
        ))}
      </div>
    </Drawer>
  );
}

/** One row of the segment list. */
function _segmentItem(index: number, context: BuildContext, data: LessonContext): ReactNode {
  return <SegmentItem index={index} context={context} data={data} />;
}

function SegmentItem({ index, context, data }: { index: number; context: BuildContext; data: LessonContext }) {
  // An empty entry in the list becomes an empty record: its row shows a number but no colours,
  // icon or title.
  const segment: SegmentRecord = data['segments'][index] ?? {};
  const look = segmentLook(String(segment['type']));
  // A null index equals no row number, so then no row is highlighted.
  const current = index === data['segmentIndex'];
  // A tap goes straight to the chosen segment, forwards or backwards, and reports nothing as
  // completed. Tapping the current row replaces its page with a new one for the same segment.
  const tap = () => {
    print('--list--_nowSegment->>>>>' + show(segment) + '}');
    moveTo(context, data, index, segment);
  };
  // Each row takes 10 + 75.5 + 22.5 = 108 units of height before scaling by s. The current row's
  // border lies inside its box and the scale transform does not affect layout, so highlighting a
  // row leaves its neighbours in place.
  return onTap(
    <div
      data-segment-row={index}
      aria-current={current ? 'true' : undefined}
      style={{
        width: s(350),
        height: s(75.5),
        flex: 'none',
        boxSizing: 'border-box',
        marginTop: s(10),
        marginBottom: s(22.5),
        borderRadius: s(37.7),
        background: look ? argb(look.card) : undefined,
        border: current ? `${s(2.5)}px solid #fff` : undefined,
        transform: current ? 'scale(1.1)' : undefined,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {segmentRowContent(index, segment, current, s)}
    </div>,
    tap,
  );
}

/** A segment row's inside: the number badge, the type icon, the title and, on the current video, the play mark. */
export function segmentRowContent(index: number, segment: SegmentRecord, current: boolean, s: (size: number) => number): ReactNode {
  const type = String(segment['type']);
  const look = segmentLook(type);
  // The fixed widths add up to 8 + 60 + 18 + 34 + 18 + 150 = 288, and the play mark makes it 318,
  // which fits the 350 wide row. A type without a look gets an empty box as wide as the icon,
  // which keeps the titles in line.
  return (
    <>
      <div
        style={{
          width: s(60),
          height: s(60),
          flex: 'none',
          marginLeft: s(8),
          borderRadius: s(30),
          background: look ? argb(look.badge) : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: s(27),
          fontWeight: 400,
          color: look ? argb(look.number) : undefined,
        }}
      >
        {index + 1}
      </div>
      {look ? (
        <img src={assetUrl(look.icon)} alt="" style={{ width: s(34), margin: `0 ${s(18)}px`, flex: 'none' }} />
      ) : (
        <div style={{ width: s(34), margin: `0 ${s(18)}px`, flex: 'none' }} />
      )}
      <div
        style={{
          width: s(150),
          flex: 'none',
          color: '#fff',
          fontSize: s(22),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {String(segment['title'] ?? '')}
      </div>
      {current && type === 'video' && <PlayArrowIcon size={s(30)} />}
    </>
  );
}

/** The button that opens the segment list: the position in the lesson, counted from 1. */
export function SegmentListBtn({ data }: { data: LessonContext }) {
  const drawer = useEndDrawer();
  const index = data['segmentIndex'];
  const count = Array.isArray(data['segments']) ? data['segments'].length : 0;
  // Index 0 of five segments reads "1/5"; a lesson without an index reads "0/5".
  const label = `${typeof index === 'number' ? index + 1 : 0}/${count}`;
  return (
    <div style={{ position: 'absolute', right: s(45), bottom: s(45) }}>
      {onTap(
        <div
          data-segment-list-btn=""
          style={{
            width: s(155),
            height: s(65),
            boxSizing: 'border-box',
            borderRadius: s(32.5),
            background: argb(0xe662a5ff),
            padding: `0 ${s(10)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          <ListIcon size={s(30)} />
          <span style={{ color: '#fff', fontSize: s(24) }}>{label}</span>
        </div>,
        () => drawer.open(),
      )}
    </div>
  );
}

export function ListIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="#fff">
        <circle cx="4" cy="6" r="1.6" />
        <circle cx="4" cy="12" r="1.6" />
        <circle cx="4" cy="18" r="1.6" />
        <rect x="8" y="5" width="13" height="2" />
        <rect x="8" y="11" width="13" height="2" />
        <rect x="8" y="17" width="13" height="2" />
      </g>
    </svg>
  );
}

/**
 * The path is a triangle pointing right, from (8,5) down to (8,19) and across to its tip at
 * (19,12).
 */
function PlayArrowIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M8 5v14l11-7z" fill="#fff" />
    </svg>
  );
}
