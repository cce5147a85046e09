import type { RouteTable } from '@/utils/RouteHelper';

/** Pages of the AI reading of report photos. */
export const aiReadRoutes: RouteTable = {
  ReportScanPage: () => import('./ReportScanPage'),
  ScanCameraPage: () => import('./ScanCameraPage'),
  ScanReportPage: () => import('./ScanReportPage'),
  ReportAnalysisPage: () => import('./ReportAnalysisPage'),
  ReportResultAnalysisPage: () => import('./ReportResultAnalysisPage'),
};
