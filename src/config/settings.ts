/**
 * Build-time settings. Every outside address, key and identifier of the app is read here from
 * `VITE_*` variables; the development defaults point at the local sandbox (see sandbox/).
 */
import { hostSettings, sandboxOrigin, type HostVariable } from './hosts';

/*
 * Each setting is read by its literal `import.meta.env.VITE_*` name: the build replaces those one
 * by one, so a bundle carries only the settings named here. Reading `import.meta.env` as a whole
 * would ship every `VITE_*` variable of the build environment, secrets of other tools included.
 */
const HOST_ENV: Readonly<Record<HostVariable, string | undefined>> = {
  VITE_SANDBOX_ORIGIN: import.meta.env.VITE_SANDBOX_ORIGIN,
  VITE_BASE_URL_CLIENT: import.meta.env.VITE_BASE_URL_CLIENT,
  VITE_BASE_URL_TEST: import.meta.env.VITE_BASE_URL_TEST,
  VITE_BASE_URL_SECOND: import.meta.env.VITE_BASE_URL_SECOND,
  VITE_WEB_HOST_CLIENT: import.meta.env.VITE_WEB_HOST_CLIENT,
  VITE_WEB_HOST_TEST: import.meta.env.VITE_WEB_HOST_TEST,
  VITE_APP_VERSION_HOST: import.meta.env.VITE_APP_VERSION_HOST,
  VITE_IM_RESOURCE_HOST: import.meta.env.VITE_IM_RESOURCE_HOST,
  VITE_AI_GATEWAY: import.meta.env.VITE_AI_GATEWAY,
  VITE_HEALTH_PORTAL: import.meta.env.VITE_HEALTH_PORTAL,
  VITE_IM_SOCKET: import.meta.env.VITE_IM_SOCKET,
  VITE_PUSH_SOCKET: import.meta.env.VITE_PUSH_SOCKET,
  VITE_VIDEO_SOCKET: import.meta.env.VITE_VIDEO_SOCKET,
};

function read(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const SANDBOX = sandboxOrigin(HOST_ENV);
const HOSTS = hostSettings(HOST_ENV);

export const Settings = {
  ...HOSTS,
  userAgent: read(import.meta.env.VITE_JD_USER_AGENT,
    'DRAVIX (Linux; Android 12; WebView Chrome Mobile Safari; VelmoraPatient) QVUSER',
  ),
  hospitalTenantId: read(import.meta.env.VITE_TENANT_ID, '1001'),
  /** The client hospital's short code sent with the record-message list query. */
  messageHospitalCode: read(import.meta.env.VITE_MESSAGE_HOSPITAL_CODE, 'QV'),
  clientAppWord: read(import.meta.env.VITE_CLIENT_APP, 'kesmar'),
  wechatAppId: read(import.meta.env.VITE_WECHAT_APP_ID, 'wx5a1c9e0d7b3f2a61'),
  wechatUniversalLink: read(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, 'https://app.velmora.example/wx/'),
  alipayAppId: read(import.meta.env.VITE_ALIPAY_APP_ID, '2021004101234567'),
  /** The payment simulator that stands in for the WeChat and Alipay apps in the browser. */
  paySimulator: read(import.meta.env.VITE_PAY_SIMULATOR, `${SANDBOX}/__pay/`),
  /** `institution` of the report query: the test environment's, and the production one. */
  institutionTest: read(import.meta.env.VITE_INSTITUTION_TEST, 'VLM-TEST'),
  institutionProduction: read(import.meta.env.VITE_INSTITUTION_PRODUCTION, 'VLM-PROD'),
  imAppKey: read(import.meta.env.VITE_IM_APP_KEY, 'patient-im-key'),
  imDoctorAppKey: read(import.meta.env.VITE_IM_DOCTOR_APP_KEY, 'doctor-im-key'),
  imMasterSecret: read(import.meta.env.VITE_IM_MASTER_SECRET, 'sandbox-master-secret'),
  imPassword: read(import.meta.env.VITE_IM_PASSWORD, 'vlmr260418'),
  pushChannel: read(import.meta.env.VITE_PUSH_CHANNEL, 'Store'),
  videoAppId: read(import.meta.env.VITE_VIDEO_APP_ID, 'sandbox-video-app'),
  /** The video engine: the sandbox's own ('fake') or the vendor's web SDK ('agora'). */
  videoEngine: (read(import.meta.env.VITE_VIDEO_ENGINE, read(import.meta.env.VITE_USE_SANDBOX, 'true') === 'true' ? 'fake' : 'agora') === 'agora' ? 'agora' : 'fake') as 'fake' | 'agora',
  appVersionKey: read(import.meta.env.VITE_APP_VERSION_KEY, 'velmora-patient'),
  appStoreUrl: read(import.meta.env.VITE_APP_STORE_URL, 'https://apps.apple.com/cn/app/id1500000000'),
  /** Key of the Android download-address request of the version check. */
  appDownloadKey: read(import.meta.env.VITE_APP_DOWNLOAD_KEY, '9c1e4b7a2d8f40e6b3a5c7d9e1f20a4b'),
  /** Installed version reported by a browser build (phones report their own). */
  appVersion: read(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  /** A browser build may pretend to run on 'android' or 'ios' (tests, demos). */
  pretendPlatform: read(import.meta.env.VITE_PLATFORM, ''),
  /** Account id of the hospital's WeChat mini program. */
  wechatMiniProgramId: read(import.meta.env.VITE_WECHAT_MINI_PROGRAM_ID, 'gh_3f9a2c7e1b54'),
  /** `pharmacyId` of the pharmacy whose prescriptions and orders live in its WeChat mini program. */
  miniProgramPharmacyId: read(import.meta.env.VITE_MINI_PROGRAM_PHARMACY_ID, '6f2b9d40c8e14a7f9b35d0e2a1c47f86'),
  /** The customer-service telephone number shown and dialled by the rating page. */
  customerServicePhone: read(import.meta.env.VITE_CUSTOMER_SERVICE_PHONE, '400-826-0571'),
  /** Whether the app talks to the local sandbox (adds the sandbox tenant header). */
  sandbox: read(import.meta.env.VITE_USE_SANDBOX, 'true') === 'true',
  sandboxOrigin: SANDBOX,
} as const;
