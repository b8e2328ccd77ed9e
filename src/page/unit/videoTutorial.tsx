import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { s } from '../../widget/style/mxTool';
import { useNavigator } from '../../toolkit/navigator';
import { FittedVideo } from '../../widget/fittedVideo';
import { argb } from '../../toolkit/color';
import { networkVideo, type VideoPlayerController } from '../../platform/video';
import { wakelock } from '../../platform/wakelock';
import { device } from '../../platform/device';
import { print } from '../../platform/log';
import type { UnitRecord } from '../../viewModel/records';
import { PageShell, Fill } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';

/** Plays on; a refused start leaves the video paused, and `refused` shows the overlay again. */
function play(c: VideoPlayerController, refused: () => void): void {
  c.play().catch((e) => {
    print('video play: ' + String(e));
    refused();
  });
}

/** A unit's tutorial video over the whole screen: a tap pauses it, a tap on the paused overlay plays on. */
export function VideoTutorial({ arguments: args }: { arguments?: { unit?: UnitRecord } }) {
  const navigator = useNavigator();
  const [st] = useState(() => ({ unit: (args?.unit ?? {}) as UnitRecord, width: device.windowSize().width }));
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  // The page redraws after its initialisation and its own taps only; the progress bar follows the player itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const guide = st.unit['videoGuide'];
    const c = networkVideo(typeof guide === 'string' ? guide : '');
    // oxlint-disable-next-line react/set-state-in-effect -- the player is made and disposed by this effect (a development re-run makes a new one); render shows the live one
    setController(c);
    let alive = true;
    c.initialize().then(
      () => {
        if (!alive) return;
        play(c, redraw);
        redraw();
      },
      (e) => print('video initialize: ' + String(e)),
    );
    void wakelock.enable();
    return () => {
      alive = false;
      c.dispose();
      void wakelock.disable();
    };
  }, [st]);

  const value = controller?.value;
  const playing = value?.isPlaying ?? false;
  const hasDuration = value?.duration != null;

  const _videoBack = (): ReactNode => (
    <div style={{ position: 'absolute', left: 0, top: s(20) }}>
      {onTap(assetImage('assets/images/back.png', { width: s(100), height: s(86), display: 'block' }), () => navigator.pop(), '返回')}
    </div>
  );

  const _pauseShow = (): ReactNode => (
    <Fill
      data-video-paused=""
      onClick={() => {
        if (controller) play(controller, redraw);
        redraw();
      }}
      style={{ background: argb(0x99000000) }}
    >
      {_videoBack()}
      {assetImage('assets/images/pause.png', { position: 'absolute', left: '50%', top: '50%', width: s(105), height: s(105), transform: 'translate(-50%, -50%)' })}
    </Fill>
  );

  return (
    <PageShell
      data-tutorial=""
      onClick={() => {
        controller?.pause();
        redraw();
      }}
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
