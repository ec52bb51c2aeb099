import { logd } from '@tavi/utils/logd';

/** The one-time code an SMS carries, read by the browser (the WebOTP API, Android's Chrome). */
export type OneTimeCodeReader = (signal: AbortSignal) => Promise<string | undefined>;

interface OtpCredential {
  code?: string;
}

export function canReadOneTimeCode(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && typeof navigator.credentials?.get === 'function';
}

/**
 * Waits for the next SMS with a code for this site and gives its code once the user allows it;
 * undefined when the browser has no such reader, the wait is aborted or the user declines.
 */
export const readOneTimeCode: OneTimeCodeReader = async (signal) => {
  if (!canReadOneTimeCode()) return undefined;
  try {
    const options = { otp: { transport: ['sms'] }, signal } as CredentialRequestOptions;
    const credential = (await navigator.credentials.get(options)) as OtpCredential | null;
    return typeof credential?.code === 'string' ? credential.code : undefined;
  } catch (e) {
    logd(`one-time code not read ${String(e)}`);
    return undefined;
  }
};
