/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Settings that Vite puts on import.meta.env at build time. Each is optional, so a reader gets
 * string or undefined and must handle the unset case.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_OSS_BASE_URL?: string;
  readonly VITE_OSS_UPLOAD_FOLDER?: string;
  readonly VITE_ANALYTICS_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_CORP_ID?: string;
  readonly VITE_WECHAT_SERVICE_URL?: string;
  readonly VITE_BLOCKED_URL_PREFIX?: string;
  readonly VITE_RESERVED_TEST_MOBILE?: string;
  readonly VITE_USER_GROUP_IMAGE_URL?: string;
}
