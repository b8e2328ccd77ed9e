/*
 * Puts blocking dialogs on the navigator through `showDialog`, all with the same modal options.
 * The two confirmations share one panel and hand the tap on "确认" to the caller, while the timed
 * message has no button and is taken down by a timer that holds its route. The class keeps no
 * state, so the static methods simply run the instance ones on a throwaway object.
 */
import type { CSSProperties } from 'react';
import { onTap } from '../ext/widgetExt';
import { s } from './style/mxTool';
import { TextStyleMs } from './style/textStyleMs';
import { argb } from '../toolkit/color';
import { showDialog, type BuildContext, type PopupRoute } from '../toolkit/navigator';
import { ClearIcon } from './clearIcon';

// Modal: neither a tap outside nor the back action closes these dialogs.
const modal = { barrierDismissible: false, canPop: false } as const;

/** The app's modal dialogs: a confirmation, the same with "确认" only, and a timed message. */
export class MxAlert {
  /** "取消" closes the dialog; "确认" only calls `onConfirm`, which closes or navigates itself. */
  showConfirm(context: BuildContext, text: string, onConfirm: () => void): void {
    showDialog(context, () => <Confirm context={context} text={text} onConfirm={onConfirm} withCancel />, modal);
  }

  /**
   * With no "取消" and a modal route, "确认" is the panel's only control, so an `onConfirm` that
   * neither pops nor navigates leaves the dialog up.
   */
  showOkConfirm(context: BuildContext, text: string, onConfirm: () => void): void {
    showDialog(context, () => <Confirm context={context} text={text} onConfirm={onConfirm} withCancel={false} />, modal);
  }

  /** Closes itself after 2 seconds; nothing cancels that. */
  showTimeAlert(context: BuildContext, text: string): void {
    // The route is kept because the timer needs to name it: a plain pop after 2 seconds would take
    // whatever is on top by then.
    const { route } = showDialog(context, () => <TimeAlert text={text} />, modal);
    // Only this message's own route goes: a page pushed meanwhile stays.
    setTimeout(() => removeOwn(context, route), 2000);
  }

  /**
   * Each static call builds its own instance, so nothing is shared between two dialogs.
   */
  static showConfirm(context: BuildContext, text: string, onConfirm: () => void): void {
    new MxAlert().showConfirm(context, text, onConfirm);
  }

  static showOkConfirm(context: BuildContext, text: string, onConfirm: () => void): void {
    new MxAlert().showOkConfirm(context, text, onConfirm);
  }

  static showTimeAlert(context: BuildContext, text: string): void {
    new MxAlert().showTimeAlert(context, text);
  }
}

/**
 * The route may already have left the navigator when the timer fires, for example with its page;
 * the `isActive` check turns that case into a no-op.
 */
function removeOwn(context: BuildContext, route: PopupRoute): void {
  if (route.isActive) context.navigator.removeRoute(route);
}

const pillBase: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  userSelect: 'none',
};

/**
 * The caller's context is passed in so that "取消" pops the same navigator the dialog was shown on.
 */
function Confirm({ context, text, onConfirm, withCancel }: { context: BuildContext; text: string; onConfirm: () => void; withCancel: boolean }) {
  // Minimum sizes, so a longer label widens the pill; with border-box the 2px and 1px borders
  // count inside them and both pills keep the same least size.
  const button: CSSProperties = { ...pillBase, minWidth: s(155), minHeight: s(57), borderRadius: s(30) };
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: s(426),
        height: s(307),
        background: argb(0xff5b6afe),
        border: `${s(5)}px solid #fff`,
        borderRadius: s(22.5),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...TextStyleMs.white25, textAlign: 'center', marginTop: s(80), marginBottom: s(60) }}>{text}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {withCancel &&
          onTap(
            <div style={{ ...button, border: '2px solid #fff', marginRight: s(8) }}>
              <span style={TextStyleMs.white25bold}>取消</span>
            </div>,
            () => context.navigator.pop(),
          )}
        {onTap(
          <div style={{ ...button, background: '#fff', border: `1px solid ${argb(0xff3b95f7)}`, marginLeft: s(8) }}>
            <span style={TextStyleMs.blueZ26bold}>确认</span>
          </div>,
          onConfirm,
        )}
      </div>
    </div>
  );
}

/**
 * Draws only the panel; its lifetime belongs to `showTimeAlert`, so rendering it elsewhere would
 * give a message that never goes away.
 */
function TimeAlert({ text }: { text: string }) {
  return (
    <div
      style={{
        width: s(290),
        height: s(210),
        background: argb(0x99000000),
        borderRadius: s(22.5),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: s(40), marginBottom: s(25) }}>
        <ClearIcon size={s(70)} color={argb(0xffff4a4a)} />
      </div>
      <div style={{ ...TextStyleMs.white25, textAlign: 'center' }}>{text}</div>
    </div>
  );
}
