/*
 * Maps page names to dynamic imports, so a report page's module loads on demand; the spread comes
 * first, so same-named keys below win.
 */
import type { RouteTable } from '@/utils/RouteHelper';
import { aiReadRoutes } from './aiRead/routes';

export const routes: RouteTable = {
  ...aiReadRoutes,
  Reports: () => import('./Reports'),
  ReportListPage: () => import('./ReportListPage'),
  TestReportDetailPage: () => import('./TestReportDetailPage'),
  CheckReportDetailPage: () => import('./CheckReportDetailPage'),
  HealthWebViewPage: () => import('./HealthWebViewPage'),
};
