import { print } from '../../platform/log';

/**
 * A form's submit that ignores taps while it runs: a second request would find the code or the
 * secret already used and report a failure after a change that succeeded. Kept by the page's state.
 */
export class SubmitGuard {
  private running = false;

  run(submit: () => Promise<unknown>): void {
    if (this.running) return;
    this.running = true;
    void submit()
      .catch((e) => print('submit failed: ' + String(e)))
      .finally(() => (this.running = false));
  }
}
