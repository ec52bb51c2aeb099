import { createContext, useContext } from 'react';
import type { ChangeNotifier } from '../ChangeNotifier';
import { useNotifier } from '../useNotifier';

export const ModelContext = createContext<ChangeNotifier[]>([]);

type Constructor<M> = abstract new (...args: never[]) => M;

/** The nearest view model of `type` offered above, without subscribing to its changes. */
export function useModelOf<M extends ChangeNotifier>(type: Constructor<M>): M {
  const models = useContext(ModelContext);
  for (let i = models.length - 1; i >= 0; i -= 1) {
    const model = models[i];
    if (model instanceof type) return model;
  }
  throw new Error(`No ${type.name} above this view`);
}

/** The nearest view model of `type`, redrawing the caller on each of its changes. */
export function useModel<M extends ChangeNotifier>(type: Constructor<M>): M {
  return useNotifier(useModelOf(type));
}
