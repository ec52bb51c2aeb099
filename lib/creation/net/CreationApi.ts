import { ApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';
import { StyleEntity } from './StyleEntity';
import { TaskOptionEntity } from './TaskOptionEntity';
import { TaskResultEntity } from './TaskResultEntity';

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

/** No options at all is no answer to read. */
function readTaskOption(data: unknown): TaskOptionEntity | undefined {
  return data === null || data === undefined ? undefined : TaskOptionEntity.fromJson(data);
}

/** The creation screen's calls: method, path and the decoder of each answer. */
export const CreationCalls = {
  styles: new ApiCall<void, StyleEntity[] | undefined>('get', PATH_STYLE, StyleEntity.listFromData),
  customs: new ApiCall<void, StyleEntity[] | undefined>('get', PATH_CUSTOM, StyleEntity.listFromData),
  taskOption: new ApiCall<void, TaskOptionEntity | undefined>('get', PATH_TASK_OPTION, readTaskOption),
  /** Success means the text passed moderation; a failure's message says why not. */
  moderation: new ApiCall<{ text: string }>('post', PATH_MODERATION),
  submitTask: new ApiCall<SubmitTaskBody, TaskResultEntity>('post', PATH_TASK, TaskResultEntity.fromJson),
};

/** The creation screen's service calls. Outcomes arrive through the handlers only. */
export const CreationApi = {
  requestStyleList(handlers: ApiHandlers<StyleEntity[] | undefined>): void {
    CreationCalls.styles.call(undefined, handlers);
  },

  requestCustomList(handlers: ApiHandlers<StyleEntity[] | undefined>): void {
    CreationCalls.customs.call(undefined, handlers);
  },

  requestTaskOption(handlers: ApiHandlers<TaskOptionEntity | undefined>): void {
    CreationCalls.taskOption.call(undefined, handlers);
  },

  check(params: { text: string }, handlers: ApiHandlers<void>): void {
    CreationCalls.moderation.call({ text: params.text }, handlers);
  },

  submitTask(body: SubmitTaskBody, handlers: ApiHandlers<TaskResultEntity>): void {
    CreationCalls.submitTask.call(body, handlers);
  },
};
