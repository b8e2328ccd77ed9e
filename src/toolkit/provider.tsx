import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './notifier';

type Ctor<T> = abstract new (...args: never[]) => T;

/** Creates each model the first time something reads it, then keeps it for the provider's life. */
export class ModelRegistry {
  private readonly models = new Map<unknown, ChangeNotifier>();
  constructor(private readonly factories: [Ctor<ChangeNotifier>, () => ChangeNotifier][]) {}

  read<T extends ChangeNotifier>(type: Ctor<T>): T {
    let m = this.models.get(type);
    if (!m) {
      const f = this.factories.find(([t]) => t === type);
      if (!f) throw new Error(`No provider for ${type.name}`);
      m = f[1]();
      this.models.set(type, m);
    }
    return m as T;
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function ModelProvider({ registry, children }: { registry: ModelRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ModelRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('ModelProvider missing above this component');
  return r;
}

/** A consumer: the model, with a re-render whenever it notifies. */
export function useModel<T extends ChangeNotifier>(type: Ctor<T>): T {
  const m = useRegistry().read(type);
  useListenable(m);
  return m;
}

/** The model without listening to it. */
export function useModelOnce<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useRegistry().read(type);
}
