import { useEffect, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { ValueNotifier, useValue } from '../../toolkit/notifier';
import { EndDrawerScaffold } from '../../toolkit/endDrawer';
import { FittedVideo } from '../../widget/fittedVideo';
import { argb } from '../../toolkit/color';
import { assetUrl } from '../../toolkit/asset';
import { s } from '../../widget/style/mxTool';
import { networkVideo, type VideoPlayerController } from '../../platform/video';
import { wakelock } from '../../platform/wakelock';
import { device } from '../../platform/device';
import { print } from '../../platform/log';
import { currentSegment, type LessonContext } from './lessonContext';
import { SegmentListBtn, endDrawer, nextSegment, segmentCompleted } from './segmentList';
import { SegmentsEnd } from './segmentsEnd';
import { WebLoading } from './webLoading';
import { LoadWatch } from './loadWatch';
import { WayOut } from './wayOut';
import { popPage } from './webViewPage';
import { BackButton } from '../../widget/backButton';
import { Fill } from '../../widget/pageShell';
import { useLatest } from '../../toolkit/latest';

/**
 * Runs the end of the video once: the first state change at or past the duration pauses the
 * player and moves the lesson on; every later change is ignored.
 */
export function videoEndListener(controller: VideoPlayerController, onEnd: () => void): () => void {
  let ended = false;
  return () => {
    if (ended) {
      print('ignore video event');
      return;
    }
    const { position, duration } = controller.value;
    if (duration !== null && position >= duration) {
      ended = true;
      controller.pause();
      onEnd();
    }
  };
}

/** A lesson's video segment over the whole screen. */
export function Video({ arguments: args }: { arguments?: { data?: LessonContext } }) {
  const context = useBuildContext();
  const [state] = useState(() => {
    const data = (args?.data ?? { segments: [], segmentIndex: null }) as LessonContext;
    return {
      width: device.windowSize().width,
      data,
      segment: currentSegment(data),
      endFlag: new ValueNotifier(false),
    };
  });
  const { data, segment, endFlag, width } = state;
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [, rebuild] = useState(0);
  const [watch] = useState(() => new LoadWatch(() => rebuild((n) => n + 1)));
  const contextRef = useLatest<BuildContext>(context);
  useValue(endFlag);

  useEffect(() => {
    const c = networkVideo(typeof segment?.['video'] === 'string' ? segment['video'] : '');
    watch.started();
    // oxlint-disable-next-line react/set-state-in-effect -- the player is made and disposed by this effect (a development re-run makes a new one); render shows the live one
    setController(c);
    let alive = true;
    c.addListener(videoEndListener(c, () => nextSegment(contextRef.current, data, endFlag)));
    // The overlay follows the playing state.
    let playing = false;
    c.addListener(() => {
      if (c.value.isPlaying !== playing) {
        playing = c.value.isPlaying;
        rebuild((n) => n + 1);
      }
    });
    c.initialize().then(
      () => {
        if (!alive) return;
        watch.finished();
        c.play().catch((e) => print('video play: ' + String(e)));
        void segmentCompleted({ packageId: data['packageId'], unitId: data['unitId'], segmentId: segment?.['_id'] });
        void wakelock.enable();
        setLoaded(true);
      },
      (e) => {
        print('video initialize: ' + String(e));
        if (alive) watch.failed();
      },
    );
    return () => {
      alive = false;
      watch.stop();
      // The wake lock stays on: the page that replaces this one may just have taken it.
      c.dispose();
    };
  }, [data, segment, endFlag, contextRef, watch]);

  const value = controller?.value;
  const playing = value?.isPlaying ?? false;

  const pause = () => {
    controller?.pause();
    rebuild((n) => n + 1);
  };
  const resume = () => {
    controller?.play().catch((e) => print('video play: ' + String(e)));
    rebuild((n) => n + 1);
  };
  const back = () => popPage(context);

  const _videoBack = (): ReactNode => <BackButton top={20} onTap={back} />;
  const _videoPauseButton = (): ReactNode => (
    <img
      src={assetUrl('assets/images/pause.png')}
      alt=""
      style={{ position: 'absolute', left: '50%', top: '50%', width: s(105), height: s(105), transform: 'translate(-50%, -50%)' }}
    />
  );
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
    if (!loaded) return <WebLoading zIndex={1} />;
    return _videoPauseShow();
  };

  const hasDuration = value?.duration != null;
  return (
    <EndDrawerScaffold drawer={endDrawer(context, data)} style={{ background: '#000' }}>
      <Fill style={{ containerType: 'size' }}>
        {controller && (
          <FittedVideo controller={controller} aspectRatio={value?.aspectRatio ?? 1} hasDuration={hasDuration} onClick={pause} />
        )}
      </Fill>
      {_videoLoading()}
      {!loaded && watch.stuck && <WayOut />}
      {endFlag.value && <SegmentsEnd />}
    </EndDrawerScaffold>
  );
}
