import { asObject, requireString, type JsonObject } from '@tavi/net/JsonReader';

/** Short-lived bucket credentials handed out by the service. Held in memory only, never logged. */
export class OssTokenModel {
  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly bucketName: string,
    readonly endpoint: string,
    /** Decoded so a partial answer is refused; the endpoint already names the region. */
    readonly region: string,
    readonly securityToken: string,
  ) {}

  static fromJson(json: unknown): OssTokenModel {
    const o = asObject(json);
    return new OssTokenModel(
      requireString(o, 'access_key_id'),
      requireString(o, 'access_key_secret'),
      requireString(o, 'bucket_name'),
      requireString(o, 'endpoint'),
      requireString(o, 'region'),
      requireString(o, 'security_token'),
    );
  }

  toJson(): JsonObject {
    return {
      access_key_id: this.accessKeyId,
      access_key_secret: this.accessKeySecret,
      bucket_name: this.bucketName,
      endpoint: this.endpoint,
      region: this.region,
      security_token: this.securityToken,
    };
  }

  /** Keeps the secret out of any log line that prints the record. */
  toString(): string {
    return `OssTokenModel(bucket: ${this.bucketName}, endpoint: ${this.endpoint})`;
  }
}
