/// <reference types="vite/client" />

/** The build settings the app reads (see src/config/settings.ts); each is optional. */
interface ImportMetaEnv {
  /**
   * This interface merges with the one that vite/client declares, so built-in fields such as MODE
   * and DEV stay available. The merge needs a file without top-level imports or exports; one of
   * those would turn it into a module with a private interface.
   */
  readonly VITE_AI_GATEWAY?: string;
  readonly VITE_ALIPAY_APP_ID?: string;
  readonly VITE_APP_DOWNLOAD_KEY?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_VERSION_HOST?: string;
  readonly VITE_APP_VERSION_KEY?: string;
  readonly VITE_BASE_URL_CLIENT?: string;
  readonly VITE_BASE_URL_SECOND?: string;
  readonly VITE_BASE_URL_TEST?: string;
  readonly VITE_CLIENT_APP?: string;
  readonly VITE_CUSTOMER_SERVICE_PHONE?: string;
  readonly VITE_GALLERY?: string;
  readonly VITE_HEALTH_PORTAL?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_IM_DOCTOR_APP_KEY?: string;
  readonly VITE_IM_MASTER_SECRET?: string;
  readonly VITE_IM_PASSWORD?: string;
  readonly VITE_IM_RESOURCE_HOST?: string;
  readonly VITE_IM_SOCKET?: string;
  readonly VITE_INSTITUTION_PRODUCTION?: string;
  readonly VITE_INSTITUTION_TEST?: string;
  readonly VITE_JD_USER_AGENT?: string;
  readonly VITE_MESSAGE_HOSPITAL_CODE?: string;
  readonly VITE_MINI_PROGRAM_PHARMACY_ID?: string;
  readonly VITE_PAY_SIMULATOR?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_PUSH_CHANNEL?: string;
  readonly VITE_PUSH_SOCKET?: string;
  readonly VITE_SANDBOX_ORIGIN?: string;
  readonly VITE_TENANT_ID?: string;
  /**
   * Values arrive as text, so "false" and "0" are truthy: compare the string instead of testing it
   * for truth. An unset variable reads as undefined, and a changed one takes effect only after a
   * rebuild or a restart of the dev server.
   */
  readonly VITE_USE_SANDBOX?: string;
  readonly VITE_VIDEO_APP_ID?: string;
  readonly VITE_VIDEO_ENGINE?: string;
  readonly VITE_VIDEO_SOCKET?: string;
  readonly VITE_WEB_HOST_CLIENT?: string;
  readonly VITE_WEB_HOST_TEST?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_MINI_PROGRAM_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
}
