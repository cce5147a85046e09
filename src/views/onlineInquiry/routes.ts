/*
 * Maps inquiry route names to functions that import the page module when called, so the table
 * itself loads none of them.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  OnlineInquiryPage: () => import('./OnlineInquiryPage'),
  DoctorDetailPage: () => import('./DoctorDetailPage'),
  DoctorCommentPage: () => import('./DoctorCommentPage'),
  SelectDepartmentOrTitles: () => import('./SelectDepartmentOrTitles'),
  PatientReportPage: () => import('./PatientReportPage'),
  CommitInfoPage: () => import('./CommitInfoPage'),
};
