import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';

export const REPORT_ROUTE_NAME = 'report';

const reportPage = lazyPage(() => import('./ReportPage').then((module) => module.ReportPage));

/** Opens the report form for one collection. */
export function pushReportPage(context: PageContext | undefined, id: string): Promise<unknown> {
  return NavigatorUtils.push(context, () => <reportPage.Page id={id} />, { name: REPORT_ROUTE_NAME });
}
