import { maskValueOf } from '../../platform/log';
import { preferences } from '../../platform/preferences';

// No console line carries the stored sign-in token, wherever in the line it stands.
maskValueOf(() => preferences.peek('token'));

/** The app's string preferences: "token", "first_time", "cancelUpdateDate", "detect". */
export class StoringData {
  getItem(key: string): Promise<string | null> {
    return preferences.getString(key);
  }

  /** A null value removes the key. The in-memory copy changes at once. */
  setItem({ key, value }: { key: string; value: string | null }): Promise<void> {
    return value === null ? preferences.remove(key) : preferences.setString(key, value);
  }
}
