import { useContext, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from '../ChangeNotifier';
import { ModelContext } from './ModelContext';

/** Offers `model` to every view below; they find it by type. */
export function ModelProvider({ model, children }: { model: ChangeNotifier; children: ReactNode }) {
  const above = useContext(ModelContext);
  const models = useMemo(() => [...above, model], [above, model]);
  return <ModelContext.Provider value={models}>{children}</ModelContext.Provider>;
}
