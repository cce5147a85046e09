/*
 * Maps page names to loader functions, so that reading this table imports no page.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  GuidePage: () => import('./GuidePage'),
  HomePage: () => import('./HomePage'),
  Login: () => import('./Login'),
  Register: () => import('./Register'),
  ResetPassword: () => import('./ResetPassword'),
};
