import type { RouteTable } from '../../utils/RouteHelper';

export const routes: RouteTable = {
  PatientManger: () => import('./PatientManger'),
  AddPatient: () => import('./AddPatient'),
  SelectNativePage: () => import('./SelectNativePage'),
  AuthenticationPage: () => import('../report/AuthenticationPage'),
};
