/*
 * Maps the hospital page's route name to its on-demand import.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  SelectHospitalPage: () => import('./SelectHospitalPage'),
};
