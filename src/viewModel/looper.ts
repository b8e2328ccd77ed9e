import type { GetPackagesModel } from './getPackages';
import { StoringData } from '../platform/storingData';
import { print } from '../platform/log';
import { HttpService } from '../service/http_service';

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

  /**
   * At start-up, before the home page exists: the request of its first refresh goes out now, so
   * that the answer is on its way while the page is built (the refresh takes it up).
   */
  static sendFirstRefreshEarly(): void {
    new StoringData().getItem('token').then(
      (token) => new HttpService().sendPackagesEarly(token !== null),
      // The refresh reads the token again and prints what it finds.
      () => {},
    );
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
