/**
 * Build-time settings. Every outside address, key and identifier of the app is read here from
 * `VITE_*` variables; the development defaults point at the local sandbox (see sandbox/).
 */
import { hostSettings, sandboxOrigin } from './hosts';

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const SANDBOX = sandboxOrigin(env);
const HOSTS = hostSettings(env);

export const Settings = {
  ...HOSTS,
  userAgent: read(
    'VITE_JD_USER_AGENT',
    'DRAVIX (Linux; Android 12; WebView Chrome Mobile Safari; VelmoraPatient) QVUSER',
  ),
  hospitalTenantId: read('VITE_TENANT_ID', '1001'),
  /** The client hospital's short code sent with the record-message list query. */
  messageHospitalCode: read('VITE_MESSAGE_HOSPITAL_CODE', 'QV'),
  clientAppWord: read('VITE_CLIENT_APP', 'kesmar'),
  wechatAppId: read('VITE_WECHAT_APP_ID', 'wx5a1c9e0d7b3f2a61'),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', 'https://app.velmora.example/wx/'),
  alipayAppId: read('VITE_ALIPAY_APP_ID', '2021004101234567'),
  /** The payment simulator that stands in for the WeChat and Alipay apps in the browser. */
  paySimulator: read('VITE_PAY_SIMULATOR', `${SANDBOX}/__pay/`),
  /** `institution` of the report query: the test environment's, and the production one. */
  institutionTest: read('VITE_INSTITUTION_TEST', 'VLM-TEST'),
  institutionProduction: read('VITE_INSTITUTION_PRODUCTION', 'VLM-PROD'),
  imAppKey: read('VITE_IM_APP_KEY', 'patient-im-key'),
  imDoctorAppKey: read('VITE_IM_DOCTOR_APP_KEY', 'doctor-im-key'),
  imMasterSecret: read('VITE_IM_MASTER_SECRET', 'sandbox-master-secret'),
  imPassword: read('VITE_IM_PASSWORD', 'vlmr260418'),
  pushChannel: read('VITE_PUSH_CHANNEL', 'Store'),
  videoAppId: read('VITE_VIDEO_APP_ID', 'sandbox-video-app'),
  /** The video engine: the sandbox's own ('fake') or the vendor's web SDK ('agora'). */
  videoEngine: (read('VITE_VIDEO_ENGINE', read('VITE_USE_SANDBOX', 'true') === 'true' ? 'fake' : 'agora') === 'agora' ? 'agora' : 'fake') as 'fake' | 'agora',
  appVersionKey: read('VITE_APP_VERSION_KEY', 'velmora-patient'),
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id1500000000'),
  /** Key of the Android download-address request of the version check. */
  appDownloadKey: read('VITE_APP_DOWNLOAD_KEY', '9c1e4b7a2d8f40e6b3a5c7d9e1f20a4b'),
  /** Installed version reported by a browser build (phones report their own). */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  /** A browser build may pretend to run on 'android' or 'ios' (tests, demos). */
  pretendPlatform: read('VITE_PLATFORM', ''),
  /** Account id of the hospital's WeChat mini program. */
  wechatMiniProgramId: read('VITE_WECHAT_MINI_PROGRAM_ID', 'gh_3f9a2c7e1b54'),
  /** `pharmacyId` of the pharmacy whose prescriptions and orders live in its WeChat mini program. */
  miniProgramPharmacyId: read('VITE_MINI_PROGRAM_PHARMACY_ID', '6f2b9d40c8e14a7f9b35d0e2a1c47f86'),
  /** The customer-service telephone number shown and dialled by the rating page. */
  customerServicePhone: read('VITE_CUSTOMER_SERVICE_PHONE', '400-826-0571'),
  /** Whether the app talks to the local sandbox (adds the sandbox tenant header). */
  sandbox: read('VITE_USE_SANDBOX', 'true') === 'true',
  sandboxOrigin: SANDBOX,
} as const;
