/*
 * Plays a lesson's video segment over the whole screen and moves the lesson on when it ends.
 * `VideoState` adds the lesson to the shared player state: `start` makes the player and hangs the
 * end listener on it, `ready` plays and reports the segment, and reaching the duration calls
 * `nextSegment`. That call is given `endFlag`, and the page draws the end overlay while the flag
 * is true. The component itself only reads the state and draws the layer that fits it: loading,
 * paused, stuck or ended.
 */
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { ValueNotifier } from '../../toolkit/notifier';
import { usePageState } from '../../toolkit/pageState';
import { EndDrawerScaffold } from '../../toolkit/endDrawer';
import { FittedVideo } from '../../widget/fittedVideo';
import { argb } from '../../toolkit/color';
import { assetUrl } from '../../toolkit/asset';
import { s } from '../../widget/style/mxTool';
import type { VideoPlayerController } from '../../platform/video';
import type { SegmentRecord } from '../../viewModel/records';
import { wakelock } from '../../platform/wakelock';
import { device } from '../../platform/device';
import { print } from '../../platform/log';
import { currentSegment, lessonOf, type LessonArguments, type LessonContext } from './lessonContext';
import { SegmentListBtn, endDrawer, nextSegment, segmentCompleted } from './segmentList';
import { SegmentsEnd } from './segmentsEnd';
import { WebLoading } from './webLoading';
import { VideoPlayerState } from './videoPlayerState';
import { WayOut } from './wayOut';
import { popPage } from './webViewPage';
import { BackButton } from '../../widget/backButton';
import { Fill } from '../../widget/pageShell';

/**
 * Runs the end of the video once: the first state change at or past the duration pauses the
 * player and moves the lesson on; every later change is ignored.
 */
function videoEndListener(controller: VideoPlayerController, onEnd: () => void): () => void {
  let ended = false;
  return () => {
    if (ended) {
      print('ignore video event');
      return;
    }
    const { position, duration } = controller.value;
    // The null check matters because JavaScript takes `0 >= null` as true: a video whose length is
    // not known yet would end at once. With a duration of 60, position 59 does nothing and 60 ends
    // it.
    if (duration !== null && position >= duration) {
      // Set before `pause`, since a pause that changes the player's value can call this listener
      // again, and `onEnd` must not run twice.
      ended = true;
      controller.pause();
      onEnd();
    }
  };
}

/** A lesson's video segment: its player, its end (once) and the end overlay. */
class VideoState extends VideoPlayerState {
  readonly width = device.windowSize().width;
  readonly data: LessonContext;
  readonly segment: SegmentRecord | undefined;
  readonly endFlag = new ValueNotifier(false);
  private wasPlaying = false;
  /**
   * Kept in a field so that `release` removes the very function that `start` added.
   */
  private readonly redraw = () => this.notifyListeners();

  constructor(
    args: LessonArguments | undefined,
    /** Navigator and route are fixed for a page: the video's end uses them too. */
    readonly context: BuildContext,
  ) {
    // Held in locals first: `super` needs the address, and `this` cannot be used until `super` has
    // returned.
    const data = lessonOf(args);
    const segment = currentSegment(data);
    // A missing segment, or a `video` that is not a string, gives an empty address instead of
    // throwing here.
    super(typeof segment?.['video'] === 'string' ? segment['video'] : '');
    this.data = data;
    this.segment = segment;
  }

  get ended(): boolean {
    return this.endFlag.value;
  }

  override start(): void {
    this.endFlag.addListener(this.redraw);
    super.start();
    // The player is null until `super.start()` has made it. Initialising completes in a later
    // promise callback, so the end listener is in place before `ready` starts the video.
    const p = this.player;
    p?.addListener(videoEndListener(p, () => nextSegment(this.context, this.data, this.endFlag)));
  }

  protected override release(): void {
    // The wake lock stays on: the page that replaces this one may just have taken it.
    super.release();
    this.endFlag.removeListener(this.redraw);
  }

  /** The overlay follows the playing state. */
  protected override changed(p: VideoPlayerController): void {
    // The player's value also changes for other reasons, such as its position; comparing with the
    // last playing state keeps those changes from redrawing the page.
    if (p.value.isPlaying === this.wasPlaying) return;
    this.wasPlaying = p.value.isPlaying;
    this.notifyListeners();
  }

  protected override ready(): void {
    this.play();
    const data = this.data;
    // Reported as soon as the video can play, not at its end, and nothing here waits for the
    // answer.
    void segmentCompleted({ packageId: data['packageId'], unitId: data['unitId'], segmentId: this.segment?.['_id'] });
    void wakelock.enable();
  }
}

/** A lesson's video segment over the whole screen. */
export function Video({ arguments: args }: { arguments?: LessonArguments }) {
  const context = useBuildContext();
  const st = usePageState(() => new VideoState(args, context));
  // These getters are read once per build, so the names hold the player's state as it was at this
  // draw; a change shows only after the state notifies.
  const { data, width, player: controller, value, playing, loaded } = st;
  const pause = () => st.pause();
  const resume = () => st.play();
  const back = () => popPage(context);

  const _videoBack = (): ReactNode => <BackButton top={20} onTap={back} />;
  const _videoPauseButton = (): ReactNode => (
    <img
      src={assetUrl('assets/images/pause.png')}
      alt=""
      style={{ position: 'absolute', left: '50%', top: '50%', width: s(105), height: s(105), transform: 'translate(-50%, -50%)' }}
    />
  );
  // Asks for a square as wide as the window, which the maximum height cuts to the page: on a page
  // of 1280 by 800 it comes out 1280 by 800. A tap on it plays on.
  const _videoPauseShow = (): ReactNode => (
    <div
      data-video-paused=""
      onClick={resume}
      style={{ position: 'absolute', left: 0, top: 0, width, height: width, maxWidth: '100%', maxHeight: '100%', background: argb(0x99000000) }}
    >
      {_videoBack()}
      {_videoPauseButton()}
      <SegmentListBtn data={data} />
    </div>
  );
  const _videoLoading = (): ReactNode => {
    if (playing) return null;
    // Keeps the pause layer, whose tap calls `play`, away until the player is initialised.
    if (!loaded) return <WebLoading zIndex={1} />;
    return _videoPauseShow();
  };

  // The loose comparison covers both undefined, when there is no player yet, and null, when the
  // length is unknown.
  const hasDuration = value?.duration != null;
  return (
    <EndDrawerScaffold drawer={endDrawer(context, data)} style={{ background: '#000' }}>
      <Fill style={{ containerType: 'size' }}>
        {controller && (
          <FittedVideo controller={controller} aspectRatio={value?.aspectRatio ?? 1} hasDuration={hasDuration} onClick={pause} />
        )}
      </Fill>
      {_videoLoading()}
      {st.stuck && <WayOut />}
      {st.ended && <SegmentsEnd />}
    </EndDrawerScaffold>
  );
}
