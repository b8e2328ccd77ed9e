import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { onTap } from '../ext/widgetExt';
import { s } from '../widget/style/mxTool';
import { StoringData } from '../platform/storingData';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { argb } from '../toolkit/color';
import { CircularProgress } from '../toolkit/circularProgress';
import { showDialog, type BuildContext, type PopupRoute } from '../toolkit/navigator';
import { ValueNotifier, useValue } from '../toolkit/notifier';
import { otaInstaller, type OtaEvent } from '../platform/otaInstaller';
import { packageInfo } from '../platform/packageInfo';
import { print } from '../platform/log';
import { Fill } from '../widget/pageShell';

/** The "info" of the version record: "version", "description", "type", "apk". */
export type VersionInfo = Record<string, any>;

const CANCEL_UPDATE_DATE = 'cancelUpdateDate';
const PACKAGE_FILE = 'nuvo_moxelmx_app.apk';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The version check, given the answer of GET "/appversions". Throws on a record it cannot read;
 * the caller prints that.
 */
export async function checkAppVersion(answer: unknown, context: BuildContext): Promise<void> {
  print('获取服务器最新版本号', answer);
  // Dropped when the page that asked has left the stack (the consent screen replaced it, say).
  if (context.route && !context.route.isActive) return;
  const info = (answer as { info?: unknown } | null)?.info;
  if (!info || typeof info !== 'object') throw new Error('the version record has no "info"');
  const version = (info as VersionInfo).version;
  if (typeof version !== 'string') throw new Error('the version record has no "version"');
  const serverVersion = version.split('.');
  const currentVersion = packageInfo.get().version.split('.');
  print('_serverVersion', serverVersion);
  print('_currentVersion', currentVersion);

  const storing = new StoringData();
  const cancelled = await storing.getItem(CANCEL_UPDATE_DATE);
  print('本地存储取消更新的信息 ' + String(cancelled));
  if (cancelled === null) {
    print('正常更新');
  } else {
    const [cancelledVersion, at] = cancelled.split('#');
    if (at === undefined) throw new Error('"cancelUpdateDate" has no "#"');
    const since = parseLocalDateTime(at);
    print('当前版本：' + version + ', 取消的版本：' + cancelledVersion + ' ');
    const days = Math.trunc((Date.now() - since.getTime()) / DAY_MS);
    if (days < 1) {
      if (version === cancelledVersion) return;
    } else {
      print('正常更新');
    }
  }
  if (!isNewerVersion(serverVersion, currentVersion)) return;
  // The preference read let time pass: the page may have gone meanwhile.
  if (context.route && !context.route.isActive) return;
  new InAppUpdate().showLoginDialog(context, info as VersionInfo);
  // Any offer ends a postponement.
  await storing.setItem({ key: CANCEL_UPDATE_DATE, value: null });
}

/**
 * Compares over the server's positions; the first difference decides. A position the installed
 * version lacks counts as 0, so an installed "1.2" is older than "1.2.1".
 */
export function isNewerVersion(serverParts: string[], installedParts: string[]): boolean {
  const server = serverParts.map(wholeNumber);
  const installed = installedParts.map(wholeNumber);
  for (let i = 0; i < server.length; i++) {
    const mine = installed[i] ?? 0n;
    if (server[i] !== mine) return server[i] > mine;
  }
  return false;
}

function wholeNumber(part: string): bigint {
  if (!/^\d+$/.test(part)) throw new Error(`not a whole number: "${part}"`);
  return BigInt(part);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date-time as "2024-05-01 13:04:05.123" (the store's text form; no microseconds here). */
export function formatLocalDateTime(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Reads that form back as a local date-time (seconds and fraction optional, microseconds dropped). */
export function parseLocalDateTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/.exec(text.trim());
  if (!m) throw new Error(`not a date-time: "${text}"`);
  const [y, mo, d, h, mi, sec] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(y, mo - 1, d, h, mi, sec, ms);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== sec) {
    throw new Error(`not a date-time: "${text}"`);
  }
  return date;
}

/** One offer of an update: the dialog with its offer and progress views. */
export class InAppUpdate {
  /** A download goes on in the background: no dialog for the rest of the run. */
  static _downLoading = false;

  readonly otaEvent = new ValueNotifier<OtaEvent | null>(null);
  readonly showProgress = new ValueNotifier(false);

  showLoginDialog(context: BuildContext, info: VersionInfo): void {
    print('_downLoading ' + InAppUpdate._downLoading);
    if (InAppUpdate._downLoading) return;
    let route: PopupRoute | null = null;
    const close = () => {
      if (route?.isActive) context.navigator.removeRoute(route);
    };
    route = showDialog(context, () => <UpdateDialog update={this} info={info} close={close} />, { barrierDismissible: false, canPop: false }).route;
  }

  private starting = false;

  /**
   * The progress view at once; a start that fails (or gets no answer in time) brings the offer back.
   * A tap while a start runs does nothing.
   */
  async start(address: unknown): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this.showProgress.value = true;
    if (!(await this.tryOtaUpdate(address))) {
      this.showProgress.value = false;
      // "后台下载" during that start waited for a download that never came: later offers may show again.
      InAppUpdate._downLoading = false;
    }
    this.starting = false;
  }

  /** The installer has taken over: later offers may show again. */
  installing(): void {
    InAppUpdate._downLoading = false;
  }

  /** The download goes on behind: no dialog for the rest of the run. */
  downloadInBackground(): void {
    InAppUpdate._downLoading = true;
  }

  /** Starts the download and installation; false when it could not be started. */
  async tryOtaUpdate(address: unknown): Promise<boolean> {
    print('address ' + String(address));
    try {
      if (typeof address !== 'string' || address === '') throw new Error('the version record has no "apk"');
      await otaInstaller.get().execute(address, {
        destinationFilename: PACKAGE_FILE,
        onEvent: (event) => {
          if (event.status === 'downloadError' || event.status === 'internalError') print('Failed to make OTA update. Details: ' + event.value);
          this.otaEvent.value = event;
        },
      });
      return true;
    } catch (e) {
      print('Failed to make OTA update. Details: ' + String(e));
      return false;
    }
  }
}

function UpdateDialog({ update, info, close }: { update: InAppUpdate; info: VersionInfo; close: () => void }) {
  const showProgress = useValue(update.showProgress);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: s(550.5),
        height: s(550.5),
        background: '#fff',
        borderRadius: s(22.5),
        padding: s(30),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {showProgress ? <NewAppDownload update={update} close={close} /> : <VersionUpdate update={update} info={info} close={close} />}
    </div>
  );
}

const buttonBase = (): CSSProperties => ({
  boxSizing: 'border-box',
  minWidth: s(180),
  height: s(62),
  padding: `0 ${s(24)}px`,
  borderRadius: s(31),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  userSelect: 'none',
});

function button(label: ReactNode, style: CSSProperties, callback: () => void) {
  return onTap(<div style={{ ...buttonBase(), ...style }}>{label}</div>, callback);
}

/** The offer view. */
function VersionUpdate({ update, info, close }: { update: InAppUpdate; info: VersionInfo; close: () => void }) {
  const later = () => {
    const now = new Date();
    print('取消的版本和时间 ' + String(info.version) + ' ' + formatLocalDateTime(now));
    close();
    void new StoringData().setItem({ key: CANCEL_UPDATE_DATE, value: `${info.version}#${formatLocalDateTime(now)}` });
  };
  const now = () => update.start(info.apk);
  return (
    <>
      <div style={{ ...TextStyleMs.black32bold, textAlign: 'center' }}>检测到新版本</div>
      <div style={{ ...TextStyleMs.blackZ25, marginTop: s(20) }}>更新内容：</div>
      <div style={{ ...TextStyleMs.black21, height: s(240), marginTop: s(10), overflowY: 'auto', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {String(info.description ?? '')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: s(30), marginTop: 'auto' }}>
        {info.type === 'optional' &&
          button(<span style={TextStyleMs.blue26}>暂不更新</span>, { background: '#fff', border: `${s(2)}px solid ${argb(0xff2196f3)}` }, later)}
        {button(<span style={TextStyleMs.white25bold}>立即更新</span>, { background: argb(0xff2196f3) }, () => void now())}
      </div>
    </>
  );
}

/** The progress view, rebuilt on every installer event. */
function NewAppDownload({ update, close }: { update: InAppUpdate; close: () => void }) {
  const event = useValue(update.otaEvent);
  const text = event === null ? '0' : event.value === '' ? '100' : event.value;
  // An error event carries a message, not a number: the ring then reads 0.
  const percent = Number.isFinite(Number(text)) ? Math.min(100, Math.max(0, Number(text))) : 0;
  useEffect(() => {
    if (event?.status !== 'installing') return;
    update.installing();
    close();
  }, [event, close, update]);
  const background = () => {
    print('后台下载');
    update.downloadInBackground();
    close();
  };
  const ring = s(250);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div style={TextStyleMs.blackZ25}>正在下载新版本…</div>
      <div style={{ position: 'relative', width: ring, height: ring, marginTop: s(30) }}>
        <CircularProgress value={percent / 100} size={ring} strokeWidth={s(12)} color={argb(0xff2196f3)} backgroundColor={argb(0xffe6e6e6)} />
        <Fill style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={TextStyleMs.blackZ25}>{Math.trunc(percent)}%</span>
        </Fill>
      </div>
      <div style={{ marginTop: 'auto' }}>{button(<span style={TextStyleMs.white25}>后台下载</span>, { background: argb(0xff9e9e9e) }, background)}</div>
    </div>
  );
}
