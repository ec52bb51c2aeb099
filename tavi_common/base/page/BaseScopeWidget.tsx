import { useLayoutEffect, type ReactNode } from 'react';
import type { BaseStateModel } from '../BaseStateModel';
import { useNotifier } from '../useNotifier';
import { usePageContext } from '../../utils/navigator/PageContext';
import { ModelProvider } from './ModelProvider';

/** Binds a view model that belongs to part of a page (a list cell). It never disposes the model. */
export function BaseScopeWidget<M extends BaseStateModel>({
  model,
  builder,
  child,
}: {
  model: M;
  builder: (model: M, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  const context = usePageContext();
  useNotifier(model);
  useLayoutEffect(() => {
    model.context = context;
    model.initSettingsArguments();
    model.init({});
    void model.initLoadData();
    // Once per model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return <ModelProvider model={model}>{builder(model, child)}</ModelProvider>;
}
