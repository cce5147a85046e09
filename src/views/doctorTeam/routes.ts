/*
 * Maps the page names of the doctor team screens to dynamic imports, so a page's module loads only
 * when its entry is called.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  DoctorTeamPage: () => import('./DoctorTeamPage'),
  DoctorTeamDetailPage: () => import('./DoctorTeamDetailPage'),
  ExpertTeamPage: () => import('./ExpertTeamPage'),
  ExpertTeamDetailPage: () => import('./ExpertTeamDetailPage'),
  ExpertTeamListPage: () => import('./ExpertTeamListPage'),
  ExpertTeamMoreListPage: () => import('./ExpertTeamMoreListPage'),
};
