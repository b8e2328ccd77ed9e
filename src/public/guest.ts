/**
 * The shared guest account. Both are settings compiled in at build time (VITE_GUEST_MOBILE,
 * VITE_GUEST_PASSWORD); the defaults are the deployment's guest account. The password is only ever
 * sent by the guest login: never shown, never printed.
 */
export const guestMobile: string = import.meta.env.VITE_GUEST_MOBILE ?? '18800000000';
export const guestPassword: string = import.meta.env.VITE_GUEST_PASSWORD ?? '123456';

/** Whether a loaded user is the guest account. */
export function isGuest(user: { mobile?: unknown } | null | undefined): boolean {
  return !!user && user['mobile'] === guestMobile;
}
