/*
 * Maps the page names of the service screens to dynamic imports, so a screen's module is loaded
 * only once its loader is called.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  SelectServicePage: () => import('./SelectServicePage'),
  ServiceDetailPage: () => import('./ServiceDetailPage'),
  ServiceContentDetailPage: () => import('./ServiceContentDetailPage'),
  SureServiceOrderPage: () => import('./SureServiceOrderPage'),
  MyServiceListPage: () => import('./MyServiceListPage'),
  MyServiceDetailPage: () => import('./MyServiceDetailPage'),
};
