import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';

export const PATH_STYLE = '/tavi/task/style';
export const PATH_CUSTOM = '/tavi/task/custom';
export const PATH_TASK_OPTION = '/tavi/task/option';
export const PATH_MODERATION = '/tavi/text/moderation';
export const PATH_TASK = '/tavi/task';

/** The task body, its six keys in the order the service documents. */
export interface SubmitTaskBody {
  description: string;
  style: string;
  scale: string;
  relativity: string;
  reference_picture: string;
  custom: string[];
}

/** The creation screen's service calls. Outcomes arrive through the adapter only. */
export const CreationApi = {
  requestStyleList(adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_STYLE, adapter);
  },

  requestCustomList(adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_CUSTOM, adapter);
  },

  requestTaskOption(adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_TASK_OPTION, adapter);
  },

  /** Success means the text passed moderation; a failure's message says why not. */
  check(params: { text: string }, adapter: HttpCallback): void {
    void TaviHttpClient.post(PATH_MODERATION, adapter, { text: params.text });
  },

  submitTask(body: SubmitTaskBody, adapter: HttpCallback): void {
    void TaviHttpClient.post(PATH_TASK, adapter, body);
  },
};
