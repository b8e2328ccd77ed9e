import type { DisplayMode } from '../../platform/system';
import { onTap } from '../../ext/widgetExt';
import { s } from '../../widget/style/mxTool';

/** When the parent last closed the hint, in milliseconds since 1970, as text. */
export const HOME_SCREEN_HINT_KEY = 'home_screen_hint_dismissed';
export const HINT_QUIET_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Only an iPad in a browser tab: Safari deletes an unvisited site's storage after 7 days, and only
 * the home screen keeps the works. Closed, it stays away for 30 days.
 */
export function shouldShowHomeScreenHint(ios: boolean, mode: DisplayMode, dismissed: string | null, now: number): boolean {
  if (!ios || mode !== 'browser') return false;
  const at = dismissed === null ? NaN : Number(dismissed);
  return !(now - at >= 0 && now - at < HINT_QUIET_MS);
}

/** Safari's share symbol: a box with an arrow up out of it. */
function shareSymbol(size: number) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M8 9H6a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V10a1 1 0 0 0-1-1h-2" />
      <path d="M12 15V2M8 6l4-4 4 4" />
    </svg>
  );
}

/** A small note for parents at the page's foot: share, then "添加到主屏幕", and a close control. */
export function HomeScreenHint({ onClose }: { onClose: () => void }) {
  return (
    <div
      data-home-screen-hint=""
      role="note"
      style={{
        position: 'absolute',
        left: s(20),
        bottom: s(30),
        display: 'flex',
        alignItems: 'center',
        gap: s(10),
        padding: `${s(10)}px ${s(14)}px`,
        borderRadius: s(16),
        background: 'rgba(0, 0, 0, 0.45)',
        color: '#fff',
        fontSize: s(16),
        maxWidth: s(330),
      }}
    >
      <span style={{ color: '#4fc3ff', display: 'flex' }}>{shareSymbol(s(30))}</span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: s(4) }}>
        <span>
          家长请点浏览器的 {shareSymbol(s(16))} 再选“<b>添加到主屏幕</b>”
        </span>
        <span style={{ fontSize: s(13), opacity: 0.8 }}>从主屏幕打开，作品才能一直留着</span>
      </span>
      {onTap(
        <span style={{ fontSize: s(22), lineHeight: 1, padding: s(6), cursor: 'pointer' }}>×</span>,
        onClose,
        '关闭',
      )}
    </div>
  );
}
