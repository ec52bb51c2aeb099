// The web build for the phone shells: the release service's addresses (from .env.native, or
// .env.native.local and the environment on a release machine), and no .br/.gz copies, which a
// shell never serves.
import { build, loadEnv } from 'vite';

const REQUIRED_ADDRESSES = ['VITE_API_BASE_URL', 'VITE_WEB_HOST', 'VITE_OSS_BASE_URL'];

/** The names of the required addresses that are missing or not absolute https addresses. */
function badAddresses(env) {
  return REQUIRED_ADDRESSES.filter((name) => {
    try {
      return new URL(env[name] ?? '').protocol !== 'https:';
    } catch {
      return true;
    }
  });
}

const env = { ...loadEnv('native', process.cwd(), 'VITE_'), ...process.env };
const bad = badAddresses(env);
if (bad.length > 0) {
  console.error(`build:native needs https addresses of the release service: ${bad.join(', ')}`);
  process.exit(1);
}
process.env.TAVI_NATIVE_BUILD = '1';
await build({ mode: 'native', logLevel: 'warn' });
