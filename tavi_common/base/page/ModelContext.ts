import { createContext, useContext } from 'react';
import type { ChangeNotifier } from '../ChangeNotifier';
import { useNotifierSelect } from '../useNotifier';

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

/**
 * The nearest view model of `type` offered above. With `select` (the normal way) the caller gets
 * the selected value and redraws only when it changes, so a countdown tick redraws the label that
 * shows it and not the form around it; event handlers reach the model through `useModelOf`.
 * Without `select` the caller redraws on every change of the model: for small leaf views only.
 */
export function useModel<M extends ChangeNotifier>(type: Constructor<M>): M;
export function useModel<M extends ChangeNotifier, R>(type: Constructor<M>, select: (model: M) => R, isEqual?: (a: R, b: R) => boolean): R;
export function useModel<M extends ChangeNotifier, R>(
  type: Constructor<M>,
  select?: (model: M) => R,
  isEqual?: (a: R, b: R) => boolean,
): M | R {
  const model = useModelOf(type);
  // Without a selector the snapshot is the model's version, which grows with every notification.
  const selected = useNotifierSelect<M, R | number>(
    model,
    select ?? versionOf,
    isEqual as ((a: R | number, b: R | number) => boolean) | undefined,
  );
  return select ? (selected as R) : model;
}

function versionOf(model: ChangeNotifier): number {
  return model.version;
}
