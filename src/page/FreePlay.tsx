/*
 * Shows the block editor's web page full screen, with a veil over it that the page itself raises
 * and lowers. The state opens its bridge in prepare, and onTitle turns the titles it receives into
 * actions: leaving the page or switching the veil. WebPageFrame reads the veil, while st.content
 * decides when the scaffold is drawn.
 */
import { ValueNotifier } from '../toolkit/notifier';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { ENV } from '../public/config';
import { Bridge } from '../bridge/bridge';
import { moxelMxBg } from '../widget/style/moxelMxBg';
import { print } from '../platform/log';
import { BridgedWebView, WebPageFrame } from './segments/bridgedWebView';
import { WebViewPageState, useWebViewPageState } from './segments/webViewPage';
import { Fill } from '../widget/pageShell';

class FreePlayState extends WebViewPageState {
  /** Up until the web page says it has drawn. */
  readonly veil = new ValueNotifier(true);

  constructor(context: BuildContext) {
    // Its address carries no token: none is read.
    super(context, new Bridge('moxelmx.db'), false);
  }

  protected prepare(): Promise<unknown> {
    return this.bridge.open();
  }

  /**
   * A title outside these three is only logged. The isActive check keeps a late "homeclose" from
   * popping once this state is no longer active.
   */
  onTitle(title: string): void {
    print('title: ' + title);
    if (title === 'homeclose') {
      if (this.isActive) this.pop();
    } else if (title === 'closeLoading') this.veil.value = false;
    else if (title === 'openLoading') this.veil.value = true;
  }
}

/** The block editor on its own, outside any lesson. */
export function FreePlay() {
  const context = useBuildContext();
  const st = useWebViewPageState(() => new FreePlayState(context));

  const _buildScaffold = () => (
    <>
      {moxelMxBg('bg1')}
      <Fill>
        <BridgedWebView state={st} url={ENV.webViewUrl + 'home.html'} kind="editor" />
      </Fill>
    </>
  );

  return (
    <WebPageFrame state={st} veil={st.veil}>
      {st.content(_buildScaffold)}
    </WebPageFrame>
  );
}
