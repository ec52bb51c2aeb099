import { useLayoutEffect, useState } from 'react';
import type { BaseStateModel, PageParams } from '../BaseStateModel';
import { PageState } from '../PageState';
import { useNotifierSelect } from '../useNotifier';
import { usePageContext, type PageContext } from '../../utils/navigator/PageContext';
import { useRouteAware } from '../../utils/navigator/useRouteAware';
import { UmengUtils } from '../../utils/analytics/UmengUtils';
import { assetUrl } from '../../style/displayImageAsset';
import type { BasePageState } from './BasePageState';
import { EmptyInnerProgressWidget } from './EmptyInnerProgressWidget';
import { ModelProvider } from './ModelProvider';
import './BasePage.css';

export interface BasePageProps<M extends BaseStateModel<P>, P extends object = PageParams> {
  createState: () => BasePageState<M, P>;
  /** The page's parameters, typed by its route; handed to the model's `init`. */
  params?: P;
}

function PageBody<M extends BaseStateModel<P>, P extends object>({ state }: { state: BasePageState<M, P> }) {
  // Only a change of load state redraws the body; views that need more subscribe themselves.
  const pageState = useNotifierSelect(state.model, (model) => model.pageState);
  switch (pageState) {
    case PageState.SUCCESS:
      return <>{state.createBodyWidget()}</>;
    case PageState.EMPTY:
      return <>{state.createEmptyWidget()}</>;
    case PageState.ERROR:
      return <>{state.createErrorWidget()}</>;
    case PageState.LOADING:
      return <EmptyInnerProgressWidget />;
  }
}

/** Page states by the function that makes them. */
const created = new WeakMap<() => unknown, unknown>();

/**
 * The page's state, made once per `createState` until the page is mounted: StrictMode calls a
 * state initializer twice, and both calls get the one state, so no second model is made and left
 * behind unbound. Once mounted the entry is dropped, so another page made by the same function
 * gets a state of its own.
 */
function stateFor<M extends BaseStateModel<P>, P extends object>(
  createState: () => BasePageState<M, P>,
  params: P | undefined,
  context: PageContext,
): BasePageState<M, P> {
  let state = created.get(createState) as BasePageState<M, P> | undefined;
  if (!state) {
    // Initialised here, before the first drawing (a page builds after its first dependency
    // change); the first load starts once the page is on screen.
    state = createState().create(params, context);
    created.set(createState, state);
  }
  return state;
}

/**
 * The scaffold every page shares: creates the view model once, binds it to the page, starts the
 * first load, draws the view for the load state and reports page views.
 *
 * How a screen gets its model: `initModel` and `init(params)` run once when the page is first
 * drawn, the first load once it is on screen, and the model is disposed when the page's route is
 * removed from the navigator. Effects
 * that run twice (StrictMode) or a page kept hidden (`<Activity>`, a tab) neither load it again
 * nor end it. The body redraws only on a change of load state; views inside select what they draw
 * with `useModel(Vm, (vm) => vm.piece)`.
 */
export function BasePage<M extends BaseStateModel<P>, P extends object = PageParams>({ createState, params }: BasePageProps<M, P>) {
  const context = usePageContext();
  const [state] = useState(() => stateFor(createState, params, context));

  useLayoutEffect(() => {
    created.delete(createState);
    state.mount(context);
  }, [state, context, createState]);

  const name = () => state.umengGetPageName();
  useRouteAware({
    didPushNext: () => {
      state.didPushNext();
      if (state.reportsPageView() && name()) UmengUtils.onPageEnd(name());
    },
    didPopNext: () => {
      state.didPopNext();
      if (state.reportsPageView() && name()) UmengUtils.onPageStart(name());
    },
  });

  const color = state.bgColor();
  const background = state.showDefaultBackground()
    ? `url(${assetUrl('common/icon_default_bg.png')}) center / 100% 100% no-repeat, ${color}`
    : color;
  return (
    <ModelProvider model={state.model}>
      <div className="tavi-page" style={{ background }}>
        {state.appbar()}
        <div className="tavi-page-body">
          <PageBody state={state} />
        </div>
      </div>
    </ModelProvider>
  );
}
