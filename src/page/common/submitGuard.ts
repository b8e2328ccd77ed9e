import { useCallback, useRef } from 'react';
import { print } from '../../platform/log';
import { useLatest } from '../../toolkit/latest';

/**
 * A form's submit that ignores taps while it runs: a second request would find the code or the
 * secret already used and report a failure after a change that succeeded.
 */
export function useSubmitGuard(submit: () => Promise<unknown>): () => void {
  const latest = useLatest(submit);
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void latest
      .current()
      .catch((e) => print('submit failed: ' + String(e)))
      .finally(() => (running.current = false));
  }, [latest]);
}
