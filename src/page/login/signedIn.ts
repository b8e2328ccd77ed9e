import type { BuildContext } from '../../toolkit/navigator';
import { StoringData } from '../../platform/storingData';

/** Stores a sign-in answer's token; an answer without a text token removes the stored one. */
export function storeToken(answer: unknown): Promise<void> {
  const token = (answer as Record<string, unknown> | null | undefined)?.['token'];
  return new StoringData().setItem({ key: 'token', value: typeof token === 'string' ? token : null });
}

/** Replaces the whole stack by the home page, which loads the user with the stored token. */
export function goHome(context: BuildContext): void {
  context.navigator.pushNamedAndRemoveUntil('/', () => false);
}

/** Every sign-in ends so: the token stored, then a fresh home page with nothing below it. */
export async function signedIn(context: BuildContext, answer: unknown): Promise<void> {
  await storeToken(answer);
  goHome(context);
}
