import type { ReactNode } from 'react';
import type { ChangeNotifier } from './notifier';
import { useModel } from './provider';

/** Builds its part of a page from an app-wide model, again each time the model notifies. */
export function Consumer<T extends ChangeNotifier>({ model, builder }: { model: abstract new (...args: never[]) => T; builder: (value: T) => ReactNode }) {
  const value = useModel(model);
  return <>{builder(value)}</>;
}
