/**
 * Build-time settings. Every default points at the stand-in service on the page's own origin, so a
 * plain build works locally.
 */

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8787';
}

function withSlash(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

function read(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value !== '' ? value : fallback();
}

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const Settings = {
  get apiBaseUrl(): string {
    return read(env.VITE_API_BASE_URL, origin);
  },
  /** Host of the agreement pages; ends in "/". */
  get webHost(): string {
    return withSlash(read(env.VITE_WEB_HOST, () => `${origin()}/web/`));
  },
  /** Public address prefix of uploaded objects; ends in "/". */
  get ossBaseUrl(): string {
    return withSlash(
      read(env.VITE_OSS_BASE_URL, () => {
        const url = new URL(origin());
        return `${url.protocol}//tavi.localhost:${url.port || (url.protocol === 'https:' ? '443' : '80')}/`;
      }),
    );
  },
  get ossUploadFolder(): string {
    return read(env.VITE_OSS_UPLOAD_FOLDER, () => 'tavi/client/images');
  },
  /** Analytics collector; empty means analytics calls go nowhere. */
  get analyticsUrl(): string {
    return env.VITE_ANALYTICS_URL ?? '';
  },
  get wechatAppId(): string {
    return env.VITE_WECHAT_APP_ID ?? '';
  },
  get wechatUniversalLink(): string {
    return env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  },
  get wechatCorpId(): string {
    return env.VITE_WECHAT_CORP_ID ?? '';
  },
  get wechatServiceUrl(): string {
    return env.VITE_WECHAT_SERVICE_URL ?? '';
  },
  /** Navigation under this prefix is refused by the in-app web page. */
  get blockedUrlPrefix(): string {
    return read(env.VITE_BLOCKED_URL_PREFIX, () => 'https://www.youtube.com/');
  },
  /** The users' group QR picture; empty means there is none to show. */
  get userGroupImageUrl(): string {
    return env.VITE_USER_GROUP_IMAGE_URL ?? '';
  },
  get reservedTestMobile(): string {
    return read(env.VITE_RESERVED_TEST_MOBILE, () => '47099503010');
  },
  /** The version name of a web build, injected from package.json. */
  get webVersionName(): string {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
  },
};
