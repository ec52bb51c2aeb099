/*
 * Pushes the report form as a route carrying the collection id, and loads the form's code through
 * a dynamic import.
 */
import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '../AppRoutes';

export const REPORT_ROUTE_NAME = AppRoutes.report.name;

/**
 * Kept at module level so that every push shares one lazy page instead of creating a new component
 * type.
 */
const reportPage = lazyPage(() => import('./ReportPage').then((module) => module.ReportPage));

/** Opens the report form for one collection. */
export function pushReportPage(context: PageContext | undefined, id: string): Promise<void> {
  return pushRoute(context, AppRoutes.report, { id }, (params) => <reportPage.Page id={params.id} />);
}
