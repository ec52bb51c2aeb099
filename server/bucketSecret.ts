import { loadInstallSecret } from './installSecret.js';

export const BUCKET_SECRET_FILE = 'bucket-secret';

/** The bucket's master secret for this data folder (see loadInstallSecret). */
export function loadBucketSecret(dataDir: string): string {
  return loadInstallSecret(dataDir, BUCKET_SECRET_FILE);
}
