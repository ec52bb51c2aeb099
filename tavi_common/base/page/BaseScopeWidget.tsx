import { useLayoutEffect, type ReactNode } from 'react';
import type { BaseStateModel } from '../BaseStateModel';
import { useNotifier } from '../useNotifier';
import { usePageContext } from '../../utils/navigator/PageContext';
import { ModelProvider } from './ModelProvider';

/**
 * Binds a view model that belongs to part of a page (a list cell): it is loaded once however often
 * the view mounts, and never disposed here (its creator owns it). A small leaf, so it redraws on
 * every change of its model.
 */
export function BaseScopeWidget<M extends BaseStateModel<object>>({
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
    model.attachToPage(context);
  }, [model, context]);
  return <ModelProvider model={model}>{builder(model, child)}</ModelProvider>;
}
