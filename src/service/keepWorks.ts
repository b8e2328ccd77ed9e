import { print } from '../platform/log';
import { preferences, type Preferences } from '../platform/preferences';
import { storagePersistence, type StoragePersistence } from '../platform/storagePersistence';

/** Set once a work or media file was saved on this device. */
export const WORKS_SAVED_KEY = 'works_saved';

/**
 * Asks the browser to keep the works: when the first one is saved, and at each later start while
 * the storage is not yet persistent. At most once a run; the answer is printed.
 */
export class KeepWorks {
  private asked = false;
  private savedNoted = false;

  constructor(
    private readonly storage: StoragePersistence,
    private readonly prefs: Preferences,
  ) {}

  /** At start: only where works were saved before. */
  async atStart(): Promise<void> {
    try {
      if ((await this.prefs.getString(WORKS_SAVED_KEY)) !== '1') return;
    } catch (e) {
      print('storage: ' + String(e));
      return;
    }
    await this.ask();
  }

  /** A work or a media file was saved. */
  async saved(): Promise<void> {
    if (this.savedNoted) return;
    this.savedNoted = true;
    await this.prefs.setString(WORKS_SAVED_KEY, '1').catch((e) => print('storage: ' + String(e)));
    await this.ask();
  }

  private async ask(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    if (!this.storage.available) {
      print('storage: this browser cannot be asked to keep the works');
      return;
    }
    try {
      if (await this.storage.persisted()) return;
      print('storage: persist ' + ((await this.storage.persist()) ? 'granted' : 'refused'));
    } catch (e) {
      print('storage: persist failed: ' + String(e));
    }
  }
}

export const keepWorks = new KeepWorks(storagePersistence, preferences.get());

/** For the save paths, which never wait for the answer. */
export function worksSaved(): void {
  void keepWorks.saved();
}
