/*
 * Holds the back-end paths and builds the picture addresses from them. Callers join a path to the
 * base address by plain concatenation, so whether an entry begins with "/" decides between one and
 * two slashes after the host. Two prefixes are computed on first read and then kept in module
 * variables, while the address functions ask for the base address on each call and so follow a
 * later change of environment.
 */
import { baseUrl } from '@/utils/Constant';

/**
 * Null means not read yet; the getter fills it once, and only the test reset empties it again.
 */
let newAvatarIconValue: string | null = null;
let imageUrlWithIdValue: string | null = null;

/** Relative back-end paths and image address prefixes, appended to the environment's base address as they stand. */
export const Api = {
  getDoctorMessageList: '/ms-hoc-online-prescription/v1/message/qv/AllMessage',
  patientCoverDoctor: '/ms-corvin-hospital/v1/patientCoverDoctor',
  getReportPatientList: '/ms-corvin-hospital/v1/patientCoverDoctor/patinet',
  teamDoctorList: '/ms-corvin-hospital/v1/expertTeam/getDoctorsByCondition',
  diseaseTeamList: '/ms-corvin-hospital/v1/expertTeamHierarchy/getExpertTeamByCondition',
  diseaseLabelList: '/ms-corvin-hospital/v1/diseaseLabel/diseaseLabelList',
  doctorTeamList: '/ms-corvin-hospital/v1/doctorTeam/doctorTeamList',
  reportCheck: '/ms-ai-lab/v1/inspect/correct',
  reportSearch: 'ms-ai-lab/v1/inspect/search',
  reportInspect: 'ms-ai-lab/v1/inspect',
  serviceOrder: 'ms-product-service/v1/order',
  serviceDataList: 'ms-product-service/v1/servicePackageCombo/page',
  servicePackageClassList: 'ms-product-service/v1/servicePackageClassification/page',
  onlineRegistrationHospital: 'ms-online-registration/v1/appointmentRegister/dravix/hospitals',
  privinceRigstPatientSave: 'ms-online-registration/v1/appointmentRegister/syschPatient',
  privinceRigstHistory: 'ms-online-registration/v1/appointmentRegister/getRegisterRecord',
  privinceRigst: 'ms-online-registration/v1/appointmentRegister/userBoolean',
  getCollectList: 'ms-doctor/v1/collect/attentionList',
  dealDocCollect: 'ms-doctor/v1/collect/attention',
  getCommentList: 'ms-doctor/v1/comment/list',
  saveComment: 'ms-doctor/v1/comment/save',
  getCommentTags: 'ms-doctor/v1/comment/tag/list',
  getJDPayUrl: '/ms-hoc-online-prescription/v1/jd/jumpPage',
  getHospitalList2: '/ms-doctor/centre/application/hospital/pageHospital',
  getInterOrderDetail: '/ms-pocket-hospital/v1/telext/order/teletext_orders/',
  getDoctorDetail2: 'ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid',
  changeUserinfo: 'ms-pocket-hospital/v1/app_user/user_base/update',
  userinfo: 'ms-pocket-hospital/v1/app_user/user_info/',
  resetPassword: 'ms-pocket-hospital/v1/app_user/app/update_pwd',
  loginAuthenCode: 'ms-pocket-hospital/v1/common/token',
  sendLoginCheckCode: 'ms-pocket-hospital/v1/common/phone/no_ticket_sms',
  loaginAccount: 'ms-pocket-hospital/v1/app_user/check/login',
  registerAuth: 'ms-pocket-hospital/v1/app_user/check/save',
  registerAccount: 'ms-pocket-hospital/v1/app_user/save',
  getBannerList: 'ms-corvin-hospital/v1/patient-banner/list',
  getDoctorsApi: 'ms-doctor/v2/doctors/hospitals/query',
  uploadFile: 'ms-hoc-material/v3/file/uploadMultipleFile',
  doctorProfile: 'ui-pocket-hospital/v1/image/download?fileName=',
  getImageWithId: '/ms-hoc-material/v4/fileService/download?fileName=',
  /** Base address + avatar path: fixed at its first use in the process. */
  get newAvatarIcon(): string {
    // Computing on first read, not when the module loads, lets the environment be chosen before
    // anything asks for the address. A change of mode after that has no effect on it.
    if (newAvatarIconValue === null) newAvatarIconValue = `${baseUrl()}ms-hoc-material/v3/file/download/headImage/iuid/`;
    return newAvatarIconValue;
  },
  /** Base address + `getImageWithId`: fixed at its first use in the process. */
  get ImageURLWithId(): string {
    // The path has its own leading "/", so the fixed prefix has two slashes after the host.
    if (imageUrlWithIdValue === null) imageUrlWithIdValue = `${baseUrl()}${Api.getImageWithId}`;
    return imageUrlWithIdValue;
  },
};

/** Forgets the two fixed addresses (tests). */
export function resetApiForTests(): void {
  newAvatarIconValue = null;
  imageUrlWithIdValue = null;
}

/** The picture address of a stored file id. */
export function imageUrl(fileId: string): string {
  // Uses the same path as ImageURLWithId but reads the base address anew, so the two can name
  // different hosts after a mode change. Encoding keeps the id inside one query value: "a b&c"
  // becomes "a%20b%26c" and cannot start a second parameter.
  return `${baseUrl()}${Api.getImageWithId}${encodeURIComponent(fileId)}`;
}

/** The address of a doctor photo's file name. */
export function doctorPhotoUrl(fileName: string): string {
  // This path has no leading "/", so one slash follows the host, where imageUrl gives two. A "/"
  // in the file name is sent as %2F.
  return `${baseUrl()}${Api.doctorProfile}${encodeURIComponent(fileName)}`;
}
