/** The doctor map of every doctor list and detail, with the back end's key names. */
export interface DoctorRecord {
  doctorId?: string;
  /** The doctor's user id, which is also the doctor's IM user name. */
  iuid?: string;
  doctorName?: string;
  /** "18-1" female, "18-2" male. */
  doctorSex?: string;
  /** Avatar file name. */
  doctorProfile?: string;
  titleName?: string;
  titleValue?: string;
  departmentName?: string;
  groupHospitalName?: string;
  groupHospitalLevel?: string;
  hospitalId?: string;
  qustionVolume?: number;
  applauseRate?: number;
  doctorSpecial?: string;
  doctorResume?: string;
  isOnLine?: boolean;
  /** "1" when the signed-in user has collected the doctor (detail only). */
  isCollect?: string;
  teletextUsedFlag?: boolean;
  teletextFee?: number;
  inquiryUsedFlag?: boolean;
  inquiryFee?: number;
  prescriptionUsedFlag?: boolean;
  [key: string]: unknown;
}
