/*
 * Maps the route name to a dynamic import, so the page loads on demand.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  MyDoctorPage: () => import('./MyDoctorPage'),
};
