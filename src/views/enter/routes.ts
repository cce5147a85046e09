import type { RouteTable } from '../../utils/RouteHelper';

export const routes: RouteTable = {
  GuidePage: () => import('./GuidePage'),
  HomePage: () => import('./HomePage'),
};
