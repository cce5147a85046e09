import type { RouteTable } from '../../utils/RouteHelper';

export const routes: RouteTable = {
  Reports: () => import('./Reports'),
  ReportListPage: () => import('./ReportListPage'),
  TestReportDetailPage: () => import('./TestReportDetailPage'),
  CheckReportDetailPage: () => import('./CheckReportDetailPage'),
  HealthWebViewPage: () => import('./HealthWebViewPage'),
};
