import { AxiosError } from 'axios';

/**
 * The failure a request made offline ends with: the transport's own connection error. Apart from
 * the network status, which the start-up code watches and which must not bring axios with it.
 */
export function offlineFailure(): AxiosError {
  return new AxiosError('the device is offline', AxiosError.ERR_NETWORK);
}
