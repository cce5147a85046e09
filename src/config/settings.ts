/**
 * Build-time settings. Every outside address, key and identifier of the app is read here from
 * `VITE_*` variables; the development defaults point at the local sandbox (see sandbox/).
 */
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const SANDBOX = read('VITE_SANDBOX_ORIGIN', 'http://127.0.0.1:4010');

export const Settings = {
  /** Back-end base addresses by environment mode; each ends in "/". */
  baseUrlClientProduction: read('VITE_BASE_URL_CLIENT', `${SANDBOX}/`),
  baseUrlTest: read('VITE_BASE_URL_TEST', `${SANDBOX.replace('127.0.0.1', 'localhost')}/`),
  baseUrlSecondProduction: read('VITE_BASE_URL_SECOND', `${SANDBOX}/`),
  /** Web-page hosts: the client's and the test one. */
  webHostClient: read('VITE_WEB_HOST_CLIENT', `${SANDBOX}/web/`),
  webHostTest: read('VITE_WEB_HOST_TEST', `${SANDBOX.replace('127.0.0.1', 'localhost')}/web/`),
  userAgent: read(
    'VITE_JD_USER_AGENT',
    'DRAVIX (Linux; Android 12; WebView Chrome Mobile Safari; VelmoraPatient) QVUSER',
  ),
  hospitalTenantId: read('VITE_TENANT_ID', '1001'),
  clientAppWord: read('VITE_CLIENT_APP', 'kesmar'),
  wechatAppId: read('VITE_WECHAT_APP_ID', 'wx5a1c9e0d7b3f2a61'),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', 'https://app.velmora.example/wx/'),
  alipayAppId: read('VITE_ALIPAY_APP_ID', '2021004101234567'),
  imAppKey: read('VITE_IM_APP_KEY', 'patient-im-key'),
  imDoctorAppKey: read('VITE_IM_DOCTOR_APP_KEY', 'doctor-im-key'),
  imMasterSecret: read('VITE_IM_MASTER_SECRET', 'sandbox-master-secret'),
  imPassword: read('VITE_IM_PASSWORD', 'sandbox-im-password'),
  imResourceHost: read('VITE_IM_RESOURCE_HOST', `${SANDBOX}/im-resource/`),
  imSocket: read('VITE_IM_SOCKET', `${SANDBOX.replace(/^http/, 'ws')}/__im`),
  pushChannel: read('VITE_PUSH_CHANNEL', 'Store'),
  videoAppId: read('VITE_VIDEO_APP_ID', 'sandbox-video-app'),
  appVersionKey: read('VITE_APP_VERSION_KEY', 'velmora-patient'),
  appVersionHost: read('VITE_APP_VERSION_HOST', `${SANDBOX}/`),
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://apps.apple.com/cn/app/id1500000000'),
  aiGateway: read('VITE_AI_GATEWAY', `${SANDBOX}/ai-gateway/`),
  healthPortal: read('VITE_HEALTH_PORTAL', `${SANDBOX}/web/health-portal.html`),
  /** Whether the app talks to the local sandbox (adds the sandbox tenant header). */
  sandbox: read('VITE_USE_SANDBOX', 'true') === 'true',
  sandboxOrigin: SANDBOX,
} as const;
