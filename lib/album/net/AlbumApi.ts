import { ApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';
import { JsonDecodeError } from '@tavi/net/JsonReader';
import { AlbumTaskListModel } from './AlbumTaskListModel';
import { AlbumTaskModel } from './AlbumTaskModel';
import { UserImageEntity } from './UserImageEntity';

export const PATH_TASK_UNCOMPLETED = '/tavi/task/uncompleted';
export const PATH_TASK_COMPLETED = '/tavi/task/completed';
export const PATH_TASK = '/tavi/task/';
export const PATH_TASK_DELETE = '/tavi/task/delete';
export const PATH_USER_IMAGE = '/tavi/user/image';

/** Every list of the album pages by ten. */
export const ALBUM_PAGE_SIZE = 10;

/** A cursor page request: "" asks for the first page. */
export interface PageParams {
  start: string;
  size?: number | string;
}

/** A cursor page as it goes out. */
export interface PageQuery {
  start: string;
  size: string;
}

/** The query of a page request; the album's page size unless it asks for another. */
export function pageQuery(params: PageParams): PageQuery {
  return { start: params.start, size: String(params.size ?? ALBUM_PAGE_SIZE) };
}

/** A page of finished tasks that has its list. */
export type FinishedTaskPage = AlbumTaskListModel & { data: AlbumTaskModel[] };

function readFinishedPage(data: unknown): FinishedTaskPage {
  const page = AlbumTaskListModel.fromJson(data);
  // A page without its list is not a page: it takes the parse-failure path like a bad record.
  if (page.data === undefined) throw new JsonDecodeError('data', 'a list', undefined);
  return page as FinishedTaskPage;
}

interface IdRequest {
  id: string;
}

/** The album's calls (tasks and the user's pictures): method, path and the decoder of each answer. */
export const AlbumCalls = {
  /** Data: a list of tasks (not paged); null counts as empty. */
  taskUncompleted: new ApiCall<void, AlbumTaskModel[]>('get', PATH_TASK_UNCOMPLETED, AlbumTaskModel.listFromJson),
  taskCompleted: new ApiCall<PageQuery, FinishedTaskPage>('get', PATH_TASK_COMPLETED, readFinishedPage),
  taskDetail: new ApiCall<IdRequest, AlbumTaskModel>('get', `${PATH_TASK}:id`, AlbumTaskModel.fromJson),
  taskDelete: new ApiCall<{ ids: string[] }>('post', PATH_TASK_DELETE),
  /** Data: one page of the user's pictures grouped by task. */
  userImages: new ApiCall<PageQuery, UserImageEntity>('get', PATH_USER_IMAGE, UserImageEntity.fromJson),
};

/**
 * The album's service calls: tasks and pictures (collections are `CollectionApi`'s). Outcomes
 * arrive through the handlers only.
 */
export const AlbumApi = {
  getTaskUncompletedList(handlers: ApiHandlers<AlbumTaskModel[]>): void {
    AlbumCalls.taskUncompleted.call(undefined, handlers);
  },

  getTaskCompletedList(params: PageParams, handlers: ApiHandlers<FinishedTaskPage>): void {
    AlbumCalls.taskCompleted.call(pageQuery(params), handlers);
  },

  getTaskDetail(id: string, handlers: ApiHandlers<AlbumTaskModel>): void {
    AlbumCalls.taskDetail.call({ id }, handlers);
  },

  deleteTaskList(params: { ids: string[] }, handlers: ApiHandlers<void>): void {
    AlbumCalls.taskDelete.call({ ids: params.ids }, handlers);
  },

  requestUserImgList(params: PageParams, handlers: ApiHandlers<UserImageEntity>): void {
    AlbumCalls.userImages.call(pageQuery(params), handlers);
  },
};
