import { argb } from '../../toolkit/color';
import { BackButton } from '../../widget/backButton';
import { s } from '../../widget/style/mxTool';
import { Fill } from '../../widget/pageShell';

/** `unavailable`: this browser mode (a private window) has no works storage at all. */
export type StorageState = 'failed' | 'unavailable' | 'waiting';

const LINES: Record<StorageState, string> = {
  failed: '作品存储打不开了，请返回后再试',
  unavailable: '在这种浏览模式下作品存不下来，请用普通窗口打开',
  waiting: '作品存储正在另一个窗口中使用，关掉那个窗口就能继续',
};

/**
 * What a page that opens the works storage says when it cannot (or not yet): a back control
 * and one line, above everything else, so that a child in full screen is never stuck there.
 */
export function StorageNotice({ state, onBack }: { state: StorageState; onBack: () => void }) {
  return (
    <Fill
      data-storage-notice={state}
      style={{ zIndex: 50, background: argb(0x99000000), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackButton onTap={onBack} />
      <p role="status" style={{ margin: 0, padding: s(40), color: '#fff', fontSize: s(30), textAlign: 'center' }}>
        {LINES[state]}
      </p>
    </Fill>
  );
}
