import type { BuildContext } from '../../toolkit/navigator';
import { ValueNotifier } from '../../toolkit/notifier';
import { Bridge } from '../../bridge/bridge';
import type { SegmentRecord } from '../../viewModel/records';
import { currentSegment, lessonOf, type LessonArguments, type LessonContext } from './lessonContext';
import { nextSegment, segmentCompleted } from './segmentList';
import { WebViewPageState, lockOrientation } from './webViewPage';

/** A web page of a started lesson (the editor task, the quiz): its segment, its end and its report. */
export abstract class LessonPageState extends WebViewPageState {
  readonly data: LessonContext;
  readonly segment: SegmentRecord | undefined;
  /** Set by the lesson's last finish: the end overlay shows. */
  readonly endFlag = new ValueNotifier(false);
  private readonly redraw = () => this.notifyListeners();

  constructor(args: LessonArguments | undefined, context: BuildContext) {
    super(context, new Bridge('moxelmx.db'), true);
    this.data = lessonOf(args);
    this.segment = currentSegment(this.data);
  }

  /** The web page's address for the segment. */
  protected abstract addressOf(segment: SegmentRecord, data: LessonContext, token: string | null): string;

  protected prepare(): Promise<unknown> {
    return Promise.all([this.bridge.open(), lockOrientation()]);
  }

  override start(): void {
    this.endFlag.addListener(this.redraw);
    super.start();
  }

  protected override release(): void {
    super.release();
    this.endFlag.removeListener(this.redraw);
  }

  get ended(): boolean {
    return this.endFlag.value;
  }

  /** Null when the lesson names no segment: no web view then. */
  get address(): string | null {
    return this.segment ? this.addressOf(this.segment, this.data, this.token) : null;
  }

  /** The page was closed from the web page: back, and the segment counts as done. */
  protected close(): void {
    this.pop();
    void segmentCompleted(this.report());
  }

  /** The segment is done: on to the next one, or the end overlay after the last. */
  protected finish(): void {
    nextSegment(this.context, this.data, this.endFlag);
    void segmentCompleted(this.report());
  }

  private report() {
    const data = this.data;
    return { packageId: data['packageId'], unitId: data['unitId'], segmentId: this.segment?.['_id'] };
  }
}
