/*
 * Loads the user from the server and the `detect` flag from storage into public fields, then
 * notifies listeners. Both methods replace the old value and notify even when nothing was found.
 */
import { ChangeNotifier } from '../toolkit/notifier';
import { HttpService } from '../service/http_service';
import { StoringData } from '../platform/storingData';
import { print } from '../platform/log';
import { serverError } from '../net/serverError';
import type { UserRecord } from './records';

/** The signed-in user (GET "/self") and the device-check flag. */
export class GetProfileModel extends ChangeNotifier {
  user: UserRecord | null = null;
  detect: string | null = null;

  async getSelf(onSuccess: () => void, onError: () => void): Promise<void> {
    try {
      const data = await new HttpService().getSelf();
      const user = data?.['user'];
      // An answer without a user object still counts as success: the user becomes null and
      // `onSuccess` runs.
      this.user = user && typeof user === 'object' ? user : null;
      onSuccess();
    } catch (e) {
      this.user = null;
      const err = serverError(e);
      if (err) print('get self error >>> ' + String(err.name));
      onError();
    }
    // Reached after success and failure alike, once the callback has returned.
    this.notifyListeners();
  }

  async setDetect(): Promise<void> {
    this.detect = await new StoringData().getItem('detect');
    this.notifyListeners();
  }
}
