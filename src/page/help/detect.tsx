/*
 * Runs the device checks once after the page's first frame and shows one row each for network,
 * camera, microphone and speaker. `DetectState` holds the results and `Detect` draws whatever it
 * holds at each redraw. Permission results are written without a redraw, so normally all four rows
 * change together when the delayed network result arrives. A tap on a bad camera or microphone row
 * asks for the permission and updates that row alone, or leads to the app settings. That the check
 * ran is stored whatever the results were.
 */
import { type ReactNode } from 'react';
import { onTap } from '../../ext/widgetExt';
import { MxTop } from '../../widget/mxTop';
import { s } from '../../widget/style/mxTool';
import { TextStyleMs } from '../../widget/style/textStyleMs';
import { StoringData } from '../../platform/storingData';
import { useModelOnce } from '../../toolkit/provider';
import { useAfterFirstFrame } from '../../toolkit/firstFrame';
import { PageState, usePageState } from '../../toolkit/pageState';
import { Lottie } from '../../toolkit/lottie';
import { GetProfileModel } from '../../viewModel/getProfileModel';
import { connectivity } from '../../platform/connectivity';
import { permissions, type Permission } from '../../platform/permissions';
import { print } from '../../platform/log';
import { PageShell, Fill } from '../../widget/pageShell';
import { assetImage } from '../../widget/assetImage';

/** 0 while checking, 1 good, −1 bad. */
export type CheckStatus = 0 | 1 | -1;
/**
 * `text` stays empty while `status` is 0; both are replaced together, as one new object.
 */
interface CheckEntry {
  text: string;
  status: CheckStatus;
}
export type CheckKey = 'internet' | 'camera' | 'microphone' | 'speaker';
type Entries = Record<CheckKey, CheckEntry>;

/** The connection's result is shown this long after it is known. */
export const INTERNET_DELAY_MS = 2000;

/**
 * A function rather than a shared constant, because `detect` and `open` write into the record;
 * each page needs its own.
 */
const blank = (): Entries => ({
  internet: { text: '', status: 0 },
  camera: { text: '', status: 0 },
  microphone: { text: '', status: 0 },
  speaker: { text: '', status: 0 },
});

/**
 * Anything but 'granted' counts as no, 'prompt' and a failed lookup included. It does not reject,
 * so one failing lookup cannot stop the checks after it.
 */
async function granted(p: Permission): Promise<boolean> {
  try {
    return (await permissions.get().status(p)) === 'granted';
  } catch (e) {
    print('permission status: ' + String(e));
    return false;
  }
}

/** The checks' results, shown at each redraw: a result may be kept back until the next one. */
class DetectState extends PageState {
  private readonly entries: Entries = blank();
  /**
   * Turns true when the delay has passed. From then on `detect` must redraw by itself, as no later
   * timer will.
   */
  private internetShown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  entry(key: CheckKey): CheckEntry {
    return this.entries[key];
  }

  /**
   * `detect` and `open` may resume from an await after the page has gone; the guard keeps them
   * from notifying then. It also covers a timer set after `release`, when the page closes during
   * the connection check.
   */
  private redraw(): void {
    if (!this.released) this.notifyListeners();
  }

  async detect(profile: GetProfileModel): Promise<void> {
    const e = this.entries;
    // Stays false if the check throws, so a failure reads the same as no network.
    let online = false;
    try {
      const result = await connectivity.get().checkConnectivity();
      online = result === 'wifi' || result === 'mobile';
    } catch (err) {
      print('connectivity: ' + String(err));
    }
    // Fixed before the delay starts: the row shows the connection as it was at the check, not as
    // it is 2 seconds later.
    const internet: CheckEntry = online ? { text: '当前网络很赞，要保持哦。', status: 1 } : { text: '网络情况不佳', status: -1 };
    // Held back, so the four loading signs show for a moment; the checks go on meanwhile.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.internetShown = true;
      e.internet = internet;
      this.redraw();
    }, INTERNET_DELAY_MS);

    // Looked up one after the other and written silently. If both answer within 2 seconds, the
    // timer's redraw shows them; if the camera's answer takes 3, the redraw after the speaker
    // entry does.
    e.camera = (await granted('camera')) ? { text: '已开启摄像头', status: 1 } : { text: '未开启摄像头', status: -1 };
    e.microphone = (await granted('microphone')) ? { text: '要积极发言哦', status: 1 } : { text: '未检测到麦克风或麦克风故障', status: -1 };
    e.speaker = { text: '可以听到阿朵的声音啦', status: 1 };
    // Statuses that came after the held-back rebuild are shown at once.
    if (this.internetShown) this.redraw();
    // With quick permission answers this prints `internet` still at status 0, since its entry is
    // filled only when the timer fires.
    print('_detectState111 ' + JSON.stringify(e));

    // Reached even if the page has closed meanwhile. The stored value comes first; if writing it
    // fails, the profile model is not updated either.
    try {
      await new StoringData().setItem({ key: 'detect', value: 'true' });
      await profile.setDetect();
    } catch (err) {
      print('detect store failed: ' + String(err));
    }
  }

  async open(key: 'camera' | 'microphone'): Promise<void> {
    // The starting value makes a request that throws end like a refusal, in the app settings.
    let status = 'denied';
    try {
      status = await permissions.get().request(key);
    } catch (err) {
      print('permission request: ' + String(err));
    }
    if (status === 'granted') {
      print(key === 'camera' ? '相机权限已打开' : '麦克风权限已打开');
      // Status 1 also removes the row's button. The microphone text differs here from the '要积极发言哦'
      // that `detect` gives when the permission was already there.
      this.entries[key] = { text: key === 'camera' ? '已开启摄像头' : '已开启麦克风', status: 1 };
      this.redraw();
    } else {
      await permissions.get().openAppSettings();
    }
  }

  protected override release(): void {
    // Drops only the pending redraw; checks already under way still run to the end and store their
    // flag.
    if (this.timer !== null) clearTimeout(this.timer);
  }
}

/** The device check: network, camera, microphone and speaker, once per page. */
export function Detect() {
  const profile = useModelOnce(GetProfileModel);
  const state = usePageState(() => new DetectState());
  // Starting after the first frame means the rows are already on screen with their loading signs.
  // The promise can be dropped because `detect` catches the failures of its own steps.
  useAfterFirstFrame(() => void state.detect(profile));

  const _open = (key: 'camera' | 'microphone') => void state.open(key);

  // The icon's `data-status` is a word ('success' or 'error'), while the row around it carries the
  // number.
  const _statusIcon = (status: CheckStatus): ReactNode => {
    if (status === 0) return <Lottie asset="assets/json/loading.json" width={s(43)} height={s(43)} />;
    return (
      assetImage(status === 1 ? 'assets/images/success.png' : 'assets/images/error.png', { width: s(43), display: 'block' }, { 'data-status': status === 1 ? 'success' : 'error' })
    );
  };

  const _flatButton = (key: 'camera' | 'microphone'): ReactNode =>
    onTap(
      <div
        style={{
          background: '#fff',
          borderRadius: s(30),
          padding: `${s(6)}px ${s(22)}px`,
          cursor: 'pointer',
          userSelect: 'none',
          flex: 'none',
          ...TextStyleMs.blueZ18,
        }}
      >
        去开启
      </div>,
      () => _open(key),
    );

  // The button needs both `button` and status −1, so none shows while a check is loading. The cast
  // holds because `_inspectionList` passes true only for the camera and the microphone.
  const _row = (key: CheckKey, label: string, button: boolean): ReactNode => {
    const entry = state.entry(key);
    return (
      <div key={key} data-check={key} data-status={entry.status} style={{ display: 'flex', alignItems: 'center', gap: s(16), minHeight: s(70) }}>
        <div style={{ width: s(43), flex: 'none' }}>{_statusIcon(entry.status)}</div>
        <span style={{ ...TextStyleMs.white25bold, width: s(100), flex: 'none' }}>{label}</span>
        <span style={TextStyleMs.white21}>{entry.text}</span>
        {button && entry.status === -1 && <div style={{ marginLeft: s(20) }}>{_flatButton(key as 'camera' | 'microphone')}</div>}
      </div>
    );
  };

  const _inspectionList = (): ReactNode => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s(20) }}>
      {_row('internet', '网络', false)}
      {_row('camera', '摄像头', true)}
      {_row('microphone', '麦克风', true)}
      {_row('speaker', '扬声器', false)}
    </div>
  );

  const _main = (): ReactNode => (
    <Fill style={{ display: 'flex', flexDirection: 'column' }}>
      <MxTop title="设备检测" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s(60) }}>
        {assetImage('assets/images/star.png', { width: s(300), flex: 'none' })}
        {_inspectionList()}
      </div>
    </Fill>
  );

  return (
    <PageShell background="bg1">
      {_main()}
    </PageShell>
  );
}
