/*
 * Draws the brand pictures with a modal consent panel over them and turns the user's answer into
 * entry to the app or its exit. The panel lives as long as showConsent is true, and both answers
 * clear that flag first. Agreeing stores the answer, asks for the microphone and then replaces the
 * navigation stack with the home route; refusing stores null and leaves the app. The underscore
 * functions are plain helpers called during render, not components, so they hold no state and
 * receive the context and both callbacks as parameters.
 */
import { useState, type CSSProperties } from 'react';
import { onTap } from '../ext/widgetExt';
import { s } from '../widget/style/mxTool';
import { StoringData } from '../platform/storingData';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { argb } from '../toolkit/color';
import { assetUrl } from '../toolkit/asset';
import { useBuildContext, type BuildContext, type RouteName } from '../toolkit/navigator';
import { Covered } from '../toolkit/covered';
import { device } from '../platform/device';
import { permissions } from '../platform/permissions';
import { exitApp } from '../platform/system';
import { PageShell } from '../widget/pageShell';

/**
 * Takes the file name with its extension; rows that store a bare icon name add ".png" themselves.
 */
const image = (name: string) => assetUrl('assets/images/' + name);

/**
 * One line of the permission list. The icon is a file name without extension and also serves as
 * the React key, so it must differ between rows.
 */
interface PermissionRow {
  icon: string;
  title: string;
  subtitle: string;
}

/**
 * These rows are text for the reader only: adding one here requests no permission. The one request
 * made on this page is the microphone's, in agree.
 */
const permissionRows: PermissionRow[] = [
  { icon: 'phone', title: '设备信息', subtitle: '保障您的账户和交易安全' },
  { icon: 'download', title: '存储权限', subtitle: '保障您的账户和交易安全' },
];

/** The first-run consent to the user agreement and the privacy policy. */
export function Splash() {
  const context = useBuildContext();
  // Read once when the page mounts, so a later change of the window size does not resize the veil.
  const [screenWidth] = useState(() => device.windowSize().width);
  const [showConsent, setShowConsent] = useState(true);

  // The order matters: the answer is stored before the system's permission prompt appears, so it
  // is already kept if the app is closed during the prompt. Navigation comes last and waits for
  // the prompt to be answered.
  const agree = async () => {
    setShowConsent(false);
    await new StoringData().setItem({ key: 'first_time', value: 'no' });
    // A refusal changes nothing: the microphone is asked for again where it is needed.
    await permissions.get().request('microphone').catch(() => 'denied');
    // The predicate answers false for each route, so none is kept beneath the home page and going
    // back cannot return to the consent.
    context.navigator.pushNamedAndRemoveUntil('/', () => false);
  };

  const refuse = () => {
    setShowConsent(false);
    void new StoringData().setItem({ key: 'first_time', value: null });
    exitApp();
  };

  return (
    <PageShell background="bg1">
      <Covered by={showConsent}>
        {_splashMain()}
        {_splashBottom()}
      </Covered>
      {showConsent && _authority(context, screenWidth, () => void agree(), refuse)}
    </PageShell>
  );
}

/**
 * Sizes pass through s, which takes design units, so the pictures keep their relation to the
 * panel, which is measured the same way.
 */
function _splashMain() {
  return (
    <div style={{ position: 'absolute', top: s(90), left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={image('qlb.png')} alt="" style={{ width: s(180), height: s(180) }} />
      <img src={image('splash_title.png')} alt="" style={{ width: s(520), height: s(110), marginTop: s(30) }} />
    </div>
  );
}

function _splashBottom() {
  return (
    <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
      {/* The picture's own proportions (1600 × 240). */}
      <img src={image('splash_bottom.png')} alt="" style={{ width: s(640), height: s(96), display: 'block' }} />
    </div>
  );
}

/**
 * The click handler stops bubbling only after the inner buttons and links have had their turn, so
 * those still work. The padding is counted inside the height because of border-box.
 */
function _authority(context: BuildContext, screenWidth: number, agree: () => void, refuse: () => void) {
  return (
    <div
      data-consent=""
      // Covers the whole screen in landscape and takes every tap.
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: screenWidth,
        height: screenWidth,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: s(30),
        boxSizing: 'border-box',
      }}
    >
      {_authorityTop()}
      {_authorityContent(context, agree, refuse)}
    </div>
  );
}

/**
 * The plate must not shrink, because the column it sits in has a fixed height and would otherwise
 * squeeze it when space is short.
 */
function _authorityTop() {
  return (
    <div
      style={{
        width: s(314),
        height: s(86),
        backgroundImage: `url("${image('login_title_bg.png')}")`,
        backgroundSize: 'cover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <span style={TextStyleMs.blue30bold}>温馨提示</span>
    </div>
  );
}

/**
 * The white box has a fixed height and scrolls inside, so longer text never pushes the buttons out
 * of reach. With border-box the text column is 607 − 2 × 36 = 535 design units wide.
 */
function _authorityContent(context: BuildContext, agree: () => void, refuse: () => void) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: s(607),
        height: s(570),
        flexShrink: 0,
        marginTop: s(10),
        padding: `${s(30)}px ${s(36)}px`,
        background: '#fff',
        borderRadius: s(22.5),
        overflowY: 'auto',
      }}
    >
      {_textRich(context)}
      {permissionRows.map(_textList)}
      {_permissionSubmit(agree, refuse)}
    </div>
  );
}

function _textRich(context: BuildContext) {
  // Pushes the document's page rather than replacing this one, so the consent stays in the stack
  // beneath it.
  const link = (text: string, route: RouteName) =>
    // A blue dark enough for small text on the white panel (4.6:1).
    onTap(<span style={{ color: argb(0xff1976d2), cursor: 'pointer' }}>{text}</span>, () => void context.navigator.pushNamed(route));
  // pre-wrap is what turns the \n in the strings into line breaks. The sentence is cut into pieces
  // so that both links run inline with the text.
  return (
    <p style={{ ...TextStyleMs.black21, margin: 0, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
      {'感谢您下载并使用启明星少儿编程！我们非常重视您的个人信息和隐私保护。\n为了更好的保障您的权益，请您认真阅读'}
      {link('《用户协议》', '/userAgreement')}
      {'和'}
      {link('《隐私政策》', '/privacyPolicy')}
      {'，同意并接受全部条款后开始使用我们的产品和服务。\n为了向您提供优质服务，我们会申请以下权限：'}
    </p>
  );
}

function _textList(row: PermissionRow) {
  return (
    <div key={row.icon} style={{ display: 'flex', alignItems: 'center', marginTop: s(20) }}>
      <img src={image(row.icon + '.png')} alt="" style={{ width: s(56), height: s(56), marginRight: s(20), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: s(6) }}>
        <span style={TextStyleMs.blackZ20bold}>{row.title}</span>
        <span style={TextStyleMs.black2B18}>{row.subtitle}</span>
      </div>
    </div>
  );
}

/**
 * A function rather than a constant, so s is evaluated at render and not while the module loads.
 * The radius of 32 is half the height of 64, which gives fully round ends.
 */
const pill = (): CSSProperties => ({
  boxSizing: 'border-box',
  width: s(220),
  height: s(64),
  borderRadius: s(32),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  userSelect: 'none',
});

/**
 * Both buttons share the same outer size: border-box keeps the outline of the first one inside its
 * 220 × 64.
 */
function _permissionSubmit(agree: () => void, refuse: () => void) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: s(36) }}>
      {onTap(
        <div style={{ ...pill(), border: `${s(2)}px solid ${argb(0xff5b6afe)}` }}>
          <span style={TextStyleMs.blueZ26bold}>取消</span>
        </div>,
        refuse,
      )}
      {onTap(
        <div style={{ ...pill(), background: argb(0xff5b6afe) }}>
          <span style={TextStyleMs.white25bold}>同意并继续</span>
        </div>,
        agree,
      )}
    </div>
  );
}
