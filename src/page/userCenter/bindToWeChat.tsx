/*
 * Shows a QR image for binding a WeChat account and keeps asking the server whether it has been
 * scanned. After the first frame the state fetches the QR address and a page id, and the id starts
 * a probe loop that ends when a binding is reported or the page is released. Each change of
 * nickname or QR address notifies listeners so the component redraws. On a phone a button saves
 * the image to the gallery and then opens WeChat, while a tablet shows a hint to scan. Failures of
 * these requests are logged, and the loop turns its own into another attempt.
 */
import { MxTool, s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { MxTop } from '../../widget/mxTop';
import { MxButton } from '../../widget/mxButton';
import { MxAlert } from '../../widget/mxAlert';
import { HttpService } from '../../service/http_service';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { useModelOnce } from '../../toolkit/provider';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/pageState';
import { useAfterFirstFrame } from '../../toolkit/firstFrame';
import { assetUrl } from '../../toolkit/asset';
import { permissions } from '../../platform/permissions';
import { bytesClient } from '../../platform/httpBytes';
import { gallerySaver } from '../../platform/gallerySaver';
import { urlLauncher } from '../../platform/urlLauncher';
import { print } from '../../platform/log';
import { PageShell, Fill } from '../../widget/pageShell';

/**
 * Attempts that fail faster than this (a refused token, no network) wait out the rest, so the
 * loop does not hammer the server; a server that holds the probe until it knows sets the pace itself.
 */
export const PROBE_MIN_SPACING_MS = 1000;

/** The bound nickname of a probe answer; undefined when the answer does not report a binding. */
export function probedNickname(answer: unknown): string | null | undefined {
  const info = (answer as Record<string, unknown> | null)?.['info'];
  // The null test is needed because typeof null is 'object'. An array is refused too, and a
  // missing info fails the typeof test.
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return undefined;
  // An info map without the key gives null, which ends the watch. A key holding null or a number
  // falls through to undefined instead, so { info: { nickname: null } } means keep probing.
  if (!('nickname' in info)) return null;
  const nickname = (info as Record<string, unknown>)['nickname'];
  return typeof nickname === 'string' ? nickname : undefined;
}

export interface BindToWeChatArguments {
  nickname?: unknown;
}

/** The binding page's nickname and QR image, and the watch that runs until the binding or the page's end. */
class BindToWeChatState extends PageState {
  private _nickname: string | null;
  private _qrcode: string | null = null;
  private readonly http = new HttpService();

  constructor(
    private readonly context: BuildContext,
    private readonly profile: GetProfileModel,
    nickname: unknown,
  ) {
    super();
    // The route argument is unchecked; anything but a string counts as no binding.
    this._nickname = typeof nickname === 'string' ? nickname : null;
  }

  /** The bound WeChat nickname; null while none is bound. */
  get nickname(): string | null {
    return this._nickname;
  }

  /** The binding QR image's address; null until the server has given one. */
  get qrcode(): string | null {
    return this._qrcode;
  }

  /**
   * Asks again and again without a limit on attempts, one request at a time. Release is checked
   * before each request and again after a successful answer, because the page may close during
   * either the request or the wait.
   */
  private async probe(pageId: string): Promise<void> {
    while (!this.released) {
      // Measured from the start of the request, so its duration counts towards the spacing.
      const started = Date.now();
      try {
        const answer = await this.http.probe(pageId);
        const bound = probedNickname(answer);
        // Thrown so that an answer without a binding goes through the same logging and waiting as
        // a failed request.
        if (bound === undefined) throw new Error('the answer reports no binding');
        // A late answer after the page closed changes nothing.
        if (this.released) return;
        this._nickname = bound;
        this.notifyListeners();
        // Refreshes the shared profile, which now has a changed binding. It is not awaited and
        // both callbacks are empty, as the page already shows the new nickname.
        void this.profile.getSelf(
          () => {},
          () => {},
        );
        return;
      } catch (e) {
        print('探测微信绑定状态失败 ' + String(e));
        // An attempt that failed after 300 ms waits another 700 ms; one that took 2000 ms gives
        // -1000 and goes on at once.
        const rest = PROBE_MIN_SPACING_MS - (Date.now() - started);
        if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
      }
    }
  }

  readonly afterLayout = (): void => void this._afterLayout();

  /**
   * Fetches the QR address and page id once, with no retry: on failure the placeholder stays and
   * no probe is sent.
   */
  private async _afterLayout(): Promise<void> {
    let pageId: unknown;
    try {
      const answer = await this.http.getAssox();
      pageId = answer?.['pageId'];
      const qr = answer?.['qrcode'];
      // Also returns from the method, so a page closed during the request does not start the probe
      // loop.
      if (this.released) return;
      // An empty or non-text address becomes null, which keeps the placeholder image and makes
      // saving fail early.
      this._qrcode = typeof qr === 'string' && qr !== '' ? qr : null;
      this.notifyListeners();
    } catch (e) {
      print('绑定微信，获取二维码失败 ' + String(e));
      return;
    }
    // Checked apart from the image: an id without a usable QR address still starts the watch. Not
    // awaited, since the loop may run as long as the page does.
    if (typeof pageId === 'string' && pageId !== '') void this.probe(pageId);
  }

  /**
   * The status is only logged, so a refusal does not stop the save; the gallery saver's own result
   * decides that.
   */
  private async _requestPermission(): Promise<void> {
    const status = await permissions.get().request('storage');
    print('-----------------' + status);
  }

  private async _launchURL(): Promise<void> {
    const url = 'weixin://';
    if (await urlLauncher.get().launchUrl(url)) return;
    // The message is shown before the throw, because the caller only logs the error.
    MxAlert.showTimeAlert(this.context, '您未安装微信！');
    throw new Error('Could not launch ' + url);
  }

  readonly save = (): void => void this._save();

  /**
   * The order matters: WeChat opens only after the image has been stored, and a failed save
   * returns before launching, since there would be nothing to pick from the gallery.
   */
  private async _save(): Promise<void> {
    await this._requestPermission();
    try {
      const address = this._qrcode;
      if (address === null) throw new Error('no QR image yet');
      const bytes = await bytesClient.get().get(address);
      const result = await gallerySaver.get().saveImage(bytes, { quality: 100, name: 'lanjing-qrcode' });
      // The saver can report failure as a result instead of throwing; turning that into an error
      // gives both the same path.
      if (!result.isSuccess) throw new Error(result.errorMessage ?? 'not saved');
    } catch (e) {
      print('保存二维码失败 ' + String(e));
      return;
    }
    try {
      await this._launchURL();
    } catch (e) {
      print(String(e));
    }
  }
}

/** "绑定微信": shows the binding QR image and watches the server until WeChat reports the binding. */
export function BindToWeChat({ arguments: args }: { arguments?: BindToWeChatArguments }) {
  const context = useBuildContext();
  const profile = useModelOnce(GetProfileModel);
  const state = usePageState(() => new BindToWeChatState(context, profile, args?.nickname));
  const { nickname, qrcode } = state;
  // afterLayout is a field of the state, so the same function is passed on each render instead of
  // a new closure.
  useAfterFirstFrame(state.afterLayout);

  const _weChatName = () => (
    <div style={{ ...TextStyleMs.white25bold, marginTop: s(30), textAlign: 'center' }}>{nickname === null ? '当前未绑定微信' : '当前绑定微信：' + nickname}</div>
  );

  // The placeholder has an empty alt text, which keeps it out of the accessibility tree; the real
  // code is announced as '二维码'.
  const _qrCode = () => (
    <div
      style={{
        boxSizing: 'border-box',
        width: s(350),
        height: s(350),
        borderRadius: s(20),
        background: '#fff',
        marginTop: s(30),
        padding: s(20),
        flex: 'none',
      }}
    >
      <img
        src={qrcode ?? assetUrl('assets/images/star.png')}
        alt={qrcode === null ? '' : '二维码'}
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );

  const _descriptionText = () => (
    <div style={{ ...TextStyleMs.white25bold, marginTop: s(30), textAlign: 'center' }}>{nickname === null ? '扫码即可绑定' : '扫码重新绑定'}</div>
  );

  const _main = () => (
    <Fill style={{ overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: s(60) }}>
        <MxTop title="绑定微信" />
        {_weChatName()}
        {_qrCode()}
        {MxTool.isIpad() ? (
          _descriptionText()
        ) : (
          <div style={{ marginTop: s(30) }}>
            <MxButton text="保存/截图二维码,并跳转微信" onTap={state.save} />
          </div>
        )}
      </div>
    </Fill>
  );

  return (
    <PageShell background="bg1">
      {_main()}
    </PageShell>
  );
}
