import type { OssTokenModel } from './OssTokenModel';

/** How long the client may treat the credentials as good. */
export const OSS_CREDENTIALS_LIFETIME_S = 7200;

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** "yyyy-MM-ddTHH:mm:ssZ" in UTC. */
  expiration: string;
}

/** A real UTC time: the "Z" must mean what it says. */
export function ossExpiration(nowMillis: number, lifetimeSeconds = OSS_CREDENTIALS_LIFETIME_S): string {
  return new Date(nowMillis + lifetimeSeconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function ossCredentials(token: OssTokenModel, nowMillis: number): OssCredentials {
  return {
    accessKeyId: token.accessKeyId,
    accessKeySecret: token.accessKeySecret,
    securityToken: token.securityToken,
    expiration: ossExpiration(nowMillis),
  };
}
