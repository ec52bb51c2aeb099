import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';

export const PATH_FEEDBACK = '/tavi/feedback';

export interface ReportParams {
  subject: string;
  description: string;
}

/** Reports travel to the service's feedback desk, where they are read. */
export const ReportApi = {
  /** Data: not read. */
  submitReport(adapter: HttpCallback, params: ReportParams): void {
    void TaviHttpClient.post(PATH_FEEDBACK, adapter, { subject: params.subject, description: params.description });
  },
};
