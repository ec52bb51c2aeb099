/*
 * Holds the service's signing code against the ali-oss package's own functions, so both sides
 * derive the same text and signature from the same request. It also checks which query parameters
 * enter the signed resource and which Authorization headers can be read.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { canonicalResource, parseAuthorization, sign, stringToSign } from './ossSignature.js';

/**
 * The module is loaded by its path inside the package. The cast describes by hand the two
 * functions used here and is not checked at run time.
 */
const signUtils = createRequire(import.meta.url)('ali-oss/lib/common/signUtils.js') as {
  buildCanonicalString(method: string, resource: string, request: { headers: Record<string, string> }): string;
  computeSignature(secret: string, text: string): string;
};

describe('the string to sign', () => {
  // The cases vary what goes into the text: several x-oss- headers, an MD5, a missing content type
  // and a value padded with blanks.
  it.each<[string, Record<string, string>]>([
    [
      'browser put',
      {
        'x-oss-date': 'Wed, 01 May 2024 00:00:00 GMT',
        'x-oss-user-agent': 'aliyun-sdk-js/6.23.0 Chrome',
        'x-oss-security-token': 'CAIStoken',
        'x-oss-object-acl': 'default',
        'x-oss-forbid-overwrite': 'false',
        'x-oss-storage-class': 'Standard',
        'content-type': 'image/png',
      },
    ],
    ['node put with an MD5', { 'x-oss-date': 'Wed, 01 May 2024 00:00:00 GMT', 'content-md5': 'abc==', 'content-type': 'image/jpeg' }],
    ['no content type', { 'x-oss-date': 'Wed, 01 May 2024 00:00:00 GMT', 'x-oss-meta-a': ' padded ' }],
  ])('matches the SDK for a %s', (_name, headers) => {
    // The bucket name comes first, then the object key, which itself begins with tavi/.
    const resource = '/tavi/tavi/client/images/1700000000000.png';
    const ours = stringToSign('PUT', headers, resource);
    expect(ours).toBe(signUtils.buildCanonicalString('PUT', resource, { headers }));
    // Both sides sign the same text, so a mismatch here points to the signature step alone.
    expect(sign('secret', ours)).toBe(signUtils.computeSignature('secret', ours));
  });

  it('signs only sub-resource query parameters, sorted', () => {
    // foo is left out, and partNumber is placed before uploadId although it was given second.
    expect(canonicalResource('b', 'k.png', { uploadId: '9', partNumber: '2', foo: 'bar' })).toBe('/b/k.png?partNumber=2&uploadId=9');
    // A parameter with an empty value appears as its bare name, without an equals sign.
    expect(canonicalResource('b', 'k.png', { acl: '' })).toBe('/b/k.png?acl');
    expect(canonicalResource('b', 'k.png', {})).toBe('/b/k.png');
  });

  // Only the "OSS id:signature" form is read; other schemes and an empty header give undefined
  // instead of throwing.
  it.each([
    ['OSS STS.abc:c2ln', { accessKeyId: 'STS.abc', signature: 'c2ln' }],
    ['OSS4-HMAC-SHA256 Credential=x', undefined],
    ['Bearer token', undefined],
    ['', undefined],
  ])('reads the authorization %j', (value, expected) => {
    expect(parseAuthorization(value)).toEqual(expected);
  });
});
