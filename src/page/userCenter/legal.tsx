/*
 * Shows the privacy policy and the user agreement, each as a web page in a fixed-size white box
 * under a title bar. Both exported pages render the same component and differ in title, address
 * and corner radius. The web view mounts only once the after-layout values are ready, because its
 * user agent is built from them. Its load start and load stop then re-render the component.
 */
import { useState } from 'react';
import { s } from '../../widget/style/mxTool';
import { useAfterLayoutValues } from '../segments/webViewPage';
import { MxTop } from '../../widget/mxTop';
import { privacyPolicyUrl, userAgreementUrl } from '../../public/legalDocuments';
import { WebView } from '../../platform/webview';
import { device } from '../../platform/device';
import { print } from '../../platform/log';
import { PageShell } from '../../widget/pageShell';

interface LegalDocumentProps {
  title: string;
  url: string;
  /**
   * Used as given, without scaling, so the caller decides whether it passes through s().
   */
  radius: number;
}

/** A legal document of the content host in a white box under the title bar. */
function LegalDocument({ title, url, radius }: LegalDocumentProps) {
  // The initializer runs at mount only, so the re-renders caused by loading keep this width.
  const [screenWidth] = useState(() => device.windowSize().width);
  const after = useAfterLayoutValues(false);
  // The count itself is never read; raising it gives a new state value, which is what makes React
  // render again.
  const [, rebuild] = useState(0);

  return (
    <PageShell background="bg1">
      <div style={{ position: 'relative', width: screenWidth, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <MxTop title={title} />
        <div
          style={{
            boxSizing: 'border-box',
            width: 607,
            height: s(500.5),
            marginTop: s(50),
            padding: s(20),
            background: '#fff',
            borderRadius: radius,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {after.ready && (
            <WebView
              initialUrl={url}
              initialHeaders={{}}
              userAgent={after.userAgent + ' twinkling-nuvo'}
              needsBridge={false}
              style={{ background: 'transparent' }}
              onWebViewCreated={() => print('onWebViewCreated')}
              onLoadStart={(_c, address) => {
                rebuild((n) => n + 1);
                print('Web: ' + address);
              }}
              onLoadStop={() => rebuild((n) => n + 1)}
              onTitleChanged={(_c, t) => print('title: ' + t)}
            />
          )}
        </div>
      </div>
    </PageShell>
  );
}

export function PrivacyPolicy() {
  const _privacyPolicy = () => <LegalDocument title="隐私政策" url={privacyPolicyUrl} radius={s(40.5)} />;
  return _privacyPolicy();
}

export function UserAgreement() {
  // Its corners keep their size on a phone.
  const _userAgreement = () => <LegalDocument title="用户协议" url={userAgreementUrl} radius={40.5} />;
  return _userAgreement();
}
