/** The patient check-in body that `LaunchViewModel.patientCoverDoctor` posts unchanged. */
export interface PatientCoverRelation {
  doctorDepartmentName: string;
  doctorIuid: string;
  /** The contact's `contactId` (the back end spells the key this way). */
  patientContantId: string;
  doctorSex: string;
  doctorName: string;
  patientName: string;
  patientSexName: string;
  birthday: string;
  idCard: string;
  relationType: 'PATIENT_COVER';
  [key: string]: unknown;
}
