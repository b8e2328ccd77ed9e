import type { VideoPlayerController } from '../platform/video';
import { argb } from '../toolkit/color';
import { VideoProgressBar } from '../toolkit/videoProgressBar';
import { VideoView } from '../toolkit/videoView';

const progressColors = {
  playedColor: argb(0xb2ff0000),
  bufferedColor: argb(0x333232c8),
  backgroundColor: argb(0x7fc8c8c8),
};

export interface FittedVideoProps {
  controller: VideoPlayerController;
  /** Width over height of the video. */
  aspectRatio: number;
  /** Until the length is known the box keeps its place but stays hidden, and has no bar. */
  hasDuration: boolean;
  onClick?: () => void;
}

/**
 * The video at its own aspect ratio, as large as the enclosing size container allows and
 * centred in it, with the scrubbing progress bar along its foot.
 */
export function FittedVideo({ controller, aspectRatio, hasDuration, onClick }: FittedVideoProps) {
  return (
    <div
      data-video=""
      onClick={onClick}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: `min(100cqw, calc(100cqh * ${aspectRatio}))`,
        height: `min(100cqh, calc(100cqw / ${aspectRatio}))`,
        visibility: hasDuration ? 'visible' : 'hidden',
      }}
    >
      <VideoView controller={controller} />
      {hasDuration && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <VideoProgressBar controller={controller} colors={progressColors} allowScrubbing paddingTop={5} />
        </div>
      )}
    </div>
  );
}
