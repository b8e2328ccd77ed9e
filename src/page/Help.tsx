/*
 * Draws the help panel over a dimmed screen: a list of topics, of which one leads to another page,
 * and a close button. Whether it shows is not decided here: closing sets the caller's notifier to
 * false, and the caller then takes the overlay away. In the "standin" build mode, a hook lets
 * outside code raise that same flag.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { closeButton } from '../widget/closeButton';
import { onTap } from '../ext/widgetExt';
import { s } from '../widget/style/mxTool';
import { TextStyleMs } from '../widget/style/textStyleMs';
import { useNavigator } from '../toolkit/navigator';
import type { ValueNotifier } from '../toolkit/notifier';
import { argb } from '../toolkit/color';
import { Fill } from '../widget/pageShell';
import { assetImage } from '../widget/assetImage';

/** The help topics over the home page; the home page shows it while `helpNotifier` is true. */
export function Help({ helpNotifier }: { helpNotifier: ValueNotifier<boolean> }) {
  const navigator = useNavigator();
  const [titles] = useState(() => ['课程介绍', '如何上课', '设备检测', '常见问题', '关于我们']);

  // The index picks the picture as well as the divider, so the order of the titles is tied to the
  // numbered files: "设备检测" at index 2 gets help3.png. The last row, index 4 of five, has no line
  // below it.
  const _detail = (title: string, i: number): ReactNode =>
    onTap(
      <div
        key={title}
        style={{
          width: s(365),
          height: s(101.5),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: s(20),
          borderBottom: i < titles.length - 1 ? '0.5px solid #fff' : undefined,
          cursor: 'pointer',
        }}
      >
        {assetImage(`assets/images/help${i + 1}.png`, { width: s(30), flex: 'none' })}
        <span style={{ ...TextStyleMs.white25bold, width: s(250), flex: 'none' }}>{title}</span>
        {assetImage('assets/images/arrow_right.png', { width: s(16), flex: 'none' })}
      </div>,
      () => {
        // Compares the label shown on screen, so rewording it in the list alone would leave this
        // row without its page. Tapping another topic does nothing.
        if (title === '设备检测') void navigator.pushNamed('/help/detect');
      },
      title,
    );

  const _helpList = (): ReactNode => (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {titles.map((t, i) => _detail(t, i))}
    </div>
  );

  const _helpPageClose = (): ReactNode => closeButton(() => (helpNotifier.value = false), { top: 10, right: 0, transform: 'translateX(30%)' });

  // The panel's sizes stay as they are on every screen.
  const _showDialog = (): ReactNode => (
    <div style={{ position: 'relative', margin: 30 }}>
      <div
        style={{
          width: 445,
          height: 522,
          boxSizing: 'border-box',
          background: argb(0xff3a8ef6),
          border: '5px solid #fff',
          borderRadius: 30,
          overflow: 'hidden',
        }}
      >
        {_helpList()}
      </div>
      {_helpPageClose()}
    </div>
  );

  return (
    <Fill data-help="" style={{ background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {_showDialog()}
    </Fill>
  );
}

/** The stand-in build lets the browser tests show the overlay, which no control of the app opens. */
export const helpTestHook: { showForTesting: (() => void) | null } = { showForTesting: null };

/**
 * Registers for as long as the caller is mounted with the same flag; in other build modes the
 * effect leaves the hook null.
 */
export function useHelpTestHook(flag: ValueNotifier<boolean>): void {
  useEffect(() => {
    if (import.meta.env.MODE !== 'standin') return;
    const show = () => void (flag.value = true);
    helpTestHook.showForTesting = show;
    return () => {
      // Clears the hook only while it still holds this effect's own function, so a later
      // registration is not wiped by an earlier one's cleanup.
      if (helpTestHook.showForTesting === show) helpTestHook.showForTesting = null;
    };
  }, [flag]);
}
