import { preferences } from './preferences';

/** The app's string preferences: "token", "first_time", "cancelUpdateDate", "detect", "home_screen_hint_dismissed". */
export class StoringData {
  getItem(key: string): Promise<string | null> {
    return preferences.get().getString(key);
  }

  /** A null value removes the key. The in-memory copy changes at once. */
  setItem({ key, value }: { key: string; value: string | null }): Promise<void> {
    return value === null ? preferences.get().remove(key) : preferences.get().setString(key, value);
  }
}
