/*
 * Draws a lesson one segment at a time: a video with a pause layer and a segment drawer, or a web
 * view for editor and quiz segments. SegmentState owns the index, the player and the web
 * addresses; the functions here read it while rendering and pass taps back through pop, play,
 * pause and goToLater. Until the state is ready a waiting page is shown, after which
 * _buildScaffold chooses the content by index and type.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../toolkit/navigator';
import { Drawer, EndDrawerScaffold, useEndDrawer } from '../toolkit/endDrawer';
import { FittedVideo } from '../widget/fittedVideo';
import { argb } from '../toolkit/color';
import { onTap } from '../ext/widgetExt';
import { ListIcon, segmentLook, segmentRowContent } from './segments/segmentList';
import { StorageNotice } from './segments/storageNotice';
import { BridgedWebView, WebPageWaiting } from './segments/bridgedWebView';
import { useWebViewPageState } from './segments/webViewPage';
import { SegmentState, type SegmentArguments } from './segmentState';
import { print } from '../platform/log';
import type { SegmentRecord } from '../viewModel/records';
import { Fill } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';

export { _createWebViewUrl, _choiceWebViewUrl } from './segmentState';

// Sizes on this page are plain logical sizes.

export function Segment({ arguments: args }: { arguments?: SegmentArguments }) {
  const context = useBuildContext();
  const state = useWebViewPageState(() => new SegmentState(args, context));
  const storage = state.storage;

  // Covers failed preparation as well as waiting. When `storage` is set, its notice brings the
  // back control, so the user is not held on the waiting page.
  if (!state.ready) {
    const prep = state.preparationState;
    print('snapshot >> ' + prep);
    if (prep === 'waiting') print('No data yet');
    return (
      <WebPageWaiting>{storage && <StorageNotice state={storage} onBack={() => state.pop()} />}</WebPageWaiting>
    );
  }
  return _buildScaffold(state);
}

function _buildScaffold(state: SegmentState): ReactNode {
  print('_buildScaffold(): ' + state.index);
  // The index is -1 as long as no segment has been shown, for example in an empty lesson or while
  // the first video is still loading.
  if (state.index === -1) return <Fill data-segment-page="empty" />;
  const segment = state.shown;
  const type = segment?.['type'];
  if (type === 'video') return <VideoScaffold state={state} />;
  // Both web types share one branch, so React keeps the same web view when the lesson moves
  // between them, provided webViewKey is unchanged. A new key forces a new web view.
  if (segment && (type === 'mxk' || type === 'choice')) {
    return (
      <Fill data-segment-page={type}>
        <BridgedWebView key={state.webViewKey} state={state} url={state.addressOf(segment)} kind="quiz" />
      </Fill>
    );
  }
  return (
    <Fill dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      Nothing!
    </Fill>
  );
}

/**
 * Works without a player too: the black background then stays empty and the ratio falls back to 1.
 * The pause layer depends on `playing` alone.
 */
function VideoScaffold({ state }: { state: SegmentState }) {
  const player = state.player;
  const value = player?.value;
  // Null stands for an unknown duration, so a duration of 0 still counts as known.
  const hasDuration = state.duration !== null;
  const ratio = value?.aspectRatio ?? 1;
  return (
    <EndDrawerScaffold drawer={_endDrawer(state)} style={{ background: '#000' }}>
      <Fill data-segment-page="video" style={{ containerType: 'size' }}>
        {player && (
          <FittedVideo controller={player} aspectRatio={ratio} hasDuration={hasDuration} onClick={() => state.pause()} />
        )}
      </Fill>
      {!state.playing && _videoPauseShow(state)}
    </EndDrawerScaffold>
  );
}

/**
 * A square with the screen width as its side, cut to its parent by the two maximum sizes: a width
 * of 1024 inside a 1024 by 768 parent covers 1024 by 768.
 */
function _videoPauseShow(state: SegmentState): ReactNode {
  return (
    <div
      data-video-paused=""
      style={{ position: 'absolute', left: 0, top: 0, width: state.width, height: state.width, maxWidth: '100%', maxHeight: '100%', background: argb(0x99000000) }}
    >
      {_videoBack(state)}
      {_videoPauseButton(state)}
      {_segmentListBtn(state)}
    </div>
  );
}

function _videoBack(state: SegmentState): ReactNode {
  return onTap(
    assetImage('assets/images/video_back.png', { position: 'absolute', left: 37, top: 31.5, width: 23.5, height: 36.5, cursor: 'pointer' }),
    () => state.pop(),
    '返回',
  );
}

function _videoPauseButton(state: SegmentState): ReactNode {
  // The offsets put the image's top left corner in the middle, and the translation moves it back
  // by half its own size.
  return onTap(
    assetImage('assets/images/pause.png', { position: 'absolute', left: '50%', top: '50%', width: 105, height: 105, transform: 'translate(-50%, -50%)', cursor: 'pointer' }),
    () => state.play(),
    '播放',
  );
}

function _segmentListBtn(state: SegmentState): ReactNode {
  return <SegmentListBtn state={state} />;
}

/**
 * A component of its own because useEndDrawer is a hook and has to run below the EndDrawerScaffold
 * whose drawer it opens. The index counts from zero, so index 1 of three segments is labelled
 * "2/3".
 */
function SegmentListBtn({ state }: { state: SegmentState }) {
  const drawer = useEndDrawer();
  return (
    <div style={{ position: 'absolute', right: 45, bottom: 45 }}>
      {onTap(
        <div
          data-segment-list-btn=""
          style={{
            width: 155,
            height: 65,
            boxSizing: 'border-box',
            borderRadius: 32.5,
            background: argb(0xe662a5ff),
            padding: '0 10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          <ListIcon size={30} />
          <span style={{ color: '#fff', fontSize: 24 }}>{`${state.index + 1}/${state.segments.length}`}</span>
        </div>,
        () => drawer.open(),
      )}
    </div>
  );
}

/**
 * Lists the segments in lesson order, so a row's position is also the index passed to goToLater.
 */
function _endDrawer(state: SegmentState): ReactNode {
  return (
    <Drawer width={512} elevation={16} background={argb(0x99000000)}>
      <div style={{ paddingTop: 72.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {state.segments.map((_, index) => (
          _segmentItem(state, index)
        ))}
      </div>
    </Drawer>
  );
}

function _segmentItem(state: SegmentState, index: number): ReactNode {
  return <SegmentItem key={index} state={state} index={index} />;
}

function SegmentItem({ state, index }: { state: SegmentState; index: number }) {
  const drawer = useEndDrawer();
  // The empty record lets a row render even without a segment at this index. Its type then reads
  // "undefined", and a type without a look leaves the card without a background colour.
  const segment: SegmentRecord = state.segments[index] ?? {};
  const look = segmentLook(String(segment['type']));
  // The current row is enlarged by a transform, which does not affect layout: 350 by 75.5 is drawn
  // as 385 by about 83, and the neighbouring rows stay where they are.
  const current = index === state.index;
  return onTap(
    <div
      data-segment-row={index}
      aria-current={current ? 'true' : undefined}
      style={{
        width: 350,
        height: 75.5,
        flex: 'none',
        boxSizing: 'border-box',
        marginBottom: 32.5,
        borderRadius: 37.7,
        background: look ? argb(look.card) : undefined,
        transform: current ? 'scale(1.1)' : undefined,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {segmentRowContent(index, segment, current, (size) => size)}
    </div>,
    () => {
      // The drawer starts closing at once, while goToLater changes the segment about a second
      // later, so the old video is still behind it as it closes.
      drawer.close();
      state.goToLater(index);
    },
  );
}
