import { useEffect, useLayoutEffect, useState } from 'react';
import type { BaseStateModel, PageParams } from '../BaseStateModel';
import { PageState } from '../PageState';
import { useNotifierSelect } from '../useNotifier';
import { usePageContext } from '../../utils/navigator/PageContext';
import { useRouteAware } from '../../utils/navigator/useRouteAware';
import { UmengUtils } from '../../utils/analytics/UmengUtils';
import { assetUrl } from '../../style/displayImageAsset';
import type { BasePageState } from './BasePageState';
import { EmptyInnerProgressWidget } from './EmptyInnerProgressWidget';
import { ModelProvider } from './ModelProvider';
import './BasePage.css';

export interface BasePageProps<M extends BaseStateModel> {
  createState: () => BasePageState<M>;
  params?: PageParams;
}

function PageBody<M extends BaseStateModel>({ state }: { state: BasePageState<M> }) {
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

/**
 * The scaffold every page shares: creates the view model once, binds it to the page, starts the
 * first load, draws the view for the load state, reports page views and disposes the model.
 */
export function BasePage<M extends BaseStateModel>({ createState, params }: BasePageProps<M>) {
  const context = usePageContext();
  const [state] = useState(() => {
    const created = createState();
    created.params = params;
    created.model = created.initModel();
    created.model.context = context;
    return created;
  });

  useLayoutEffect(() => {
    const { model } = state;
    model.context = context;
    model.initSettingsArguments();
    model.init(state.params);
    void model.initLoadData();
    // Bound once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  useEffect(() => () => state.model.dispose(), [state]);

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
