import { PageState } from '../../toolkit/pageState';
import { networkVideo, type VideoPlayerController, type VideoValue } from '../../platform/video';
import { print } from '../../platform/log';
import { LoadWatch } from './loadWatch';

/**
 * One video player's life: made when its page starts, initialised, and disposed when the page
 * goes. The page redraws on its own taps and on what its subclass asks for in `changed`, not on
 * every change of the player: the progress bar follows the player by itself.
 */
export class VideoPlayerState extends PageState {
  private _player: VideoPlayerController | null = null;
  private _loaded = false;
  private readonly watch = new LoadWatch(() => this.notifyListeners());

  constructor(private readonly url: string) {
    super();
  }

  /** Null until the page starts. */
  get player(): VideoPlayerController | null {
    return this._player;
  }

  get value(): VideoValue | undefined {
    return this._player?.value;
  }

  get playing(): boolean {
    return this._player?.value.isPlaying ?? false;
  }

  /** Initialised: the video can be shown and played. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The video failed, or has not loaded in time: the page may show a way out. */
  get stuck(): boolean {
    return !this._loaded && this.watch.stuck;
  }

  override start(): void {
    const p = networkVideo(this.url);
    this._player = p;
    this.watch.started();
    p.addListener(() => this.changed(p));
    // The page shows the player from now on.
    this.notifyListeners();
    p.initialize().then(
      () => {
        if (this.released) return;
        this._loaded = true;
        this.watch.finished();
        this.ready(p);
        if (!this.released) this.notifyListeners();
      },
      (e) => {
        print('video initialize: ' + String(e));
        if (this.released) return;
        this.watch.failed();
        this.failed();
      },
    );
  }

  protected override release(): void {
    this.watch.stop();
    this._player?.dispose();
  }

  /** The player is initialised and its page is still there. */
  protected ready(_player: VideoPlayerController): void {}

  /** The player could not be initialised. */
  protected failed(): void {}

  /** Each change of the player's value. */
  protected changed(_player: VideoPlayerController): void {}

  /** Plays on; a refused start leaves the video paused and redraws, so that the page shows it paused. */
  play(): void {
    this._player?.play().catch((e) => {
      print('video play: ' + String(e));
      if (!this.released) this.notifyListeners();
    });
    this.notifyListeners();
  }

  pause(): void {
    this._player?.pause();
    this.notifyListeners();
  }
}
