/*
 * Maps page names to functions that import the page's module when called, so that a page's code is
 * requested by its loader, not here.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  OnlineContinuePrePage: () => import('./OnlineContinuePrePage'),
  PhotoContinuePage: () => import('./PhotoContinuePage'),
  ApplySuccessPage: () => import('./ApplySuccessPage'),
  HistoryContinuePage: () => import('./HistoryContinuePage'),
  HistoryCFDetailPage: () => import('./HistoryCFDetailPage'),
  ContinueListPage: () => import('./ContinueListPage'),
  ContinueDetailPage: () => import('./ContinueDetailPage'),
};
