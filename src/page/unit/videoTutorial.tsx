import type { ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { s } from '../../widget/style/mxTool';
import { useNavigator } from '../../toolkit/navigator';
import { FittedVideo } from '../../widget/fittedVideo';
import { argb } from '../../toolkit/color';
import { usePageState } from '../../toolkit/pageState';
import { VideoPlayerState } from '../segments/videoPlayerState';
import { wakelock } from '../../platform/wakelock';
import { device } from '../../platform/device';
import type { UnitRecord } from '../../viewModel/records';
import { PageShell, Fill } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';

/** A unit's tutorial video: the screen stays on while the page is there. */
class VideoTutorialState extends VideoPlayerState {
  readonly width = device.windowSize().width;

  constructor(args: { unit?: UnitRecord } | undefined) {
    const guide = args?.unit?.['videoGuide'];
    super(typeof guide === 'string' ? guide : '');
  }

  override start(): void {
    super.start();
    void wakelock.enable();
  }

  protected override release(): void {
    super.release();
    void wakelock.disable();
  }

  protected override ready(): void {
    this.play();
  }
}

/** A unit's tutorial video over the whole screen: a tap pauses it, a tap on the paused overlay plays on. */
export interface VideoTutorialArguments {
  unit?: UnitRecord;
}

export function VideoTutorial({ arguments: args }: { arguments?: VideoTutorialArguments }) {
  const navigator = useNavigator();
  // The page redraws after its initialisation and its own taps only; the progress bar follows the player itself.
  const st = usePageState(() => new VideoTutorialState(args));
  const { player: controller, value, playing } = st;
  const hasDuration = value?.duration != null;

  const _videoBack = (): ReactNode => (
    <div style={{ position: 'absolute', left: 0, top: s(20) }}>
      {onTap(assetImage('assets/images/back.png', { width: s(100), height: s(86), display: 'block' }), () => navigator.pop(), '返回')}
    </div>
  );

  const _pauseShow = (): ReactNode => (
    <Fill
      data-video-paused=""
      onClick={() => st.play()}
      style={{ background: argb(0x99000000) }}
    >
      {_videoBack()}
      {assetImage('assets/images/pause.png', { position: 'absolute', left: '50%', top: '50%', width: s(105), height: s(105), transform: 'translate(-50%, -50%)' })}
    </Fill>
  );

  return (
    <PageShell
      data-tutorial=""
      onClick={() => st.pause()}
      style={{ background: '#000' }}
    >
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: st.width, maxWidth: '100%', containerType: 'size' }}>
        {controller && (
          <FittedVideo controller={controller} aspectRatio={value?.aspectRatio ?? 1} hasDuration={hasDuration} />
        )}
      </div>
      {!playing && (
        // Taps on the overlay stay on it.
        <div onClick={(e) => e.stopPropagation()} style={{ display: 'contents' }}>
          {_pauseShow()}
        </div>
      )}
    </PageShell>
  );
}
