/*
 * Maps page names to functions that import the page's module, so a module is requested when its
 * function is called rather than when this table loads. Keys are the names given to
 * RouteHelper.pushWidget, so renaming one means changing its callers too.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  PatientManger: () => import('./PatientManger'),
  AddPatient: () => import('./AddPatient'),
  SelectNativePage: () => import('./SelectNativePage'),
  AuthenticationPage: () => import('@/views/report/AuthenticationPage'),
  MyPrescription: () => import('./cf/MyPrescription'),
  PrescriptionDetailPage: () => import('./cf/PrescriptionDetailPage'),
  PrescriptionPage: () => import('./cf/PrescriptionPage'),
  BLdetail: () => import('./bl/BLdetail'),
  DrugOrder: () => import('./drug/DrugOrder'),
  Me: () => import('./Me'),
  AccountSetting: () => import('./AccountSetting'),
  AboutPage: () => import('./AboutPage'),
  MyInterrogation: () => import('./MyInterrogation'),
  MyCollectPage: () => import('./MyCollectPage'),
};
