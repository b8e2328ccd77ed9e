/**
 * Whether the browser keeps the origin's storage under pressure and through Safari's 7-day
 * deletion of sites left unvisited (home-screen apps are exempt). Asking never prompts in
 * Chromium or Safari: each browser decides by itself.
 */
export interface StoragePersistence {
  /** False where the browser has no Storage API (nothing to ask). */
  readonly available: boolean;
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

type Manager = { persisted?: () => Promise<boolean>; persist?: () => Promise<boolean> };
const manager = (): Manager | undefined => (typeof navigator !== 'undefined' ? (navigator.storage as Manager | undefined) : undefined);

export const storagePersistence = {
  get available() {
    const m = manager();
    return typeof m?.persist === 'function' && typeof m.persisted === 'function';
  },
  persisted: () => manager()?.persisted?.() ?? Promise.resolve(false),
  persist: () => manager()?.persist?.() ?? Promise.resolve(false),
} satisfies StoragePersistence;
