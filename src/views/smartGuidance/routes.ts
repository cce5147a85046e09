/*
 * Maps the symptom chat's page name to its lazily imported module.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  SmartGuidancePage: () => import('./view/SmartGuidancePage'),
};
