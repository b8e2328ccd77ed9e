import type { GetPackagesModel } from '../../viewModel/getPackages';
import { StoringData } from './storingData';
import { print } from '../../platform/log';

export const LOOP_PERIOD_MS = 60_000;

/** The package refresh loop: one timer for the whole app; the last start or stop decides. */
export class Looper {
  static _timer: ReturnType<typeof setInterval> | null = null;
  // Bumped by every start and stop, so a start still reading the token knows it was overtaken.
  private static _generation = 0;

  async startLooper(model: GetPackagesModel): Promise<void> {
    Looper.cancel();
    const generation = ++Looper._generation;
    let token: string | null;
    try {
      token = await new StoringData().getItem('token');
    } catch (e) {
      print('start loop failed: ' + String(e));
      return;
    }
    if (generation !== Looper._generation) return;
    const refresh = () => {
      if (token === null) void model.getPublicPackage();
      else void model.getPackages();
    };
    refresh();
    print('Start loop');
    Looper.cancel();
    Looper._timer = setInterval(() => {
      print('looping');
      refresh();
    }, LOOP_PERIOD_MS);
  }

  endLooper(): void {
    print('End loop');
    Looper._generation++;
    Looper.cancel();
  }

  private static cancel(): void {
    if (Looper._timer !== null) clearInterval(Looper._timer);
    Looper._timer = null;
  }
}
