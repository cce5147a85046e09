/*
 * Maps page names to dynamic imports, so a page's module is loaded when its entry is called, not
 * when this table is read.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  MessageList: () => import('./MessageList'),
  MessageDetailList: () => import('./MessageDetailList'),
  SearchDoctorPage: () => import('./SearchDoctorPage'),
  SearchDiseasePage: () => import('./SearchDiseasePage'),
};
