import { EnvConfig } from '@tavi/config/EnvConfig';
import { ApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';
import { JsonDecodeError } from '@tavi/net/JsonReader';
import { UNKNOWN_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { AlbumCollectEntity } from '@lib/collect_detail/net/AlbumCollectEntity';
import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { AlbumTaskListModel } from './AlbumTaskListModel';
import { AlbumTaskModel } from './AlbumTaskModel';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import { UserImageEntity } from './UserImageEntity';

export const PATH_TASK_UNCOMPLETED = '/tavi/task/uncompleted';
export const PATH_TASK_COMPLETED = '/tavi/task/completed';
export const PATH_TASK = '/tavi/task/';
export const PATH_TASK_DELETE = '/tavi/task/delete';
export const PATH_ALBUM = '/tavi/album';
export const PATH_ALBUM_PERSONAL = '/tavi/album/personal';
export const PATH_ALBUM_PUBLISHED = '/tavi/album/published';
export const PATH_ALBUM_CENTER = '/tavi/album/center';
export const PATH_USER_IMAGE = '/tavi/user/image';

/** Every list of the album pages by ten. */
export const ALBUM_PAGE_SIZE = 10;

/** A cursor page request: "" asks for the first page. */
export interface PageParams {
  start: string;
  size?: number | string;
}

export interface AlbumSaveParams {
  name: string;
  /** Picture ids in the collection's order. */
  images: string[];
}

/** A page of finished tasks that has its list. */
export type FinishedTaskPage = AlbumTaskListModel & { data: AlbumTaskModel[] };

function readFinishedPage(data: unknown): FinishedTaskPage {
  const page = AlbumTaskListModel.fromJson(data);
  // A page without its list is not a page: it takes the parse-failure path like a bad record.
  if (page.data === undefined) throw new JsonDecodeError('data', 'a list', undefined);
  return page as FinishedTaskPage;
}

interface PageQuery {
  start: string;
  size: string;
}

interface IdRequest {
  id: string;
}

/** The album's calls: method, path and the decoder of each answer. */
export const AlbumCalls = {
  /** Data: a list of tasks (not paged); null counts as empty. */
  taskUncompleted: new ApiCall<void, AlbumTaskModel[]>('get', PATH_TASK_UNCOMPLETED, AlbumTaskModel.listFromJson),
  taskCompleted: new ApiCall<PageQuery, FinishedTaskPage>('get', PATH_TASK_COMPLETED, readFinishedPage),
  taskDetail: new ApiCall<IdRequest, AlbumTaskModel>('get', `${PATH_TASK}:id`, AlbumTaskModel.fromJson),
  taskDelete: new ApiCall<{ ids: string[] }>('post', PATH_TASK_DELETE),
  albumCreate: new ApiCall<AlbumSaveParams>('post', PATH_ALBUM),
  albumModify: new ApiCall<IdRequest & AlbumSaveParams>('put', `${PATH_ALBUM}/:id`),
  albumDetail: new ApiCall<IdRequest, AlbumDetailEntity>('get', `${PATH_ALBUM}/:id`, AlbumDetailEntity.fromJson),
  // Publish, withdraw and delete answer an integer of no meaning to the client.
  albumPublish: new ApiCall<IdRequest>('put', `${PATH_ALBUM}/:id/publish`),
  albumWithdraw: new ApiCall<IdRequest>('put', `${PATH_ALBUM}/:id/recall`),
  albumDelete: new ApiCall<IdRequest>('delete', `${PATH_ALBUM}/:id`),
  albumPersonal: new ApiCall<PageQuery, AlbumCollectEntity>('get', PATH_ALBUM_PERSONAL, AlbumCollectEntity.fromJson),
  albumPublished: new ApiCall<PageQuery, AlbumCollectEntity>('get', PATH_ALBUM_PUBLISHED, AlbumCollectEntity.fromJson),
  /** The square's list is per device. */
  albumCenter: new ApiCall<PageQuery & { device_id: string }, AlbumCollectEntity>('get', PATH_ALBUM_CENTER, AlbumCollectEntity.fromJson),
  /** Data: one page of the user's pictures grouped by task. */
  userImages: new ApiCall<PageQuery, UserImageEntity>('get', PATH_USER_IMAGE, UserImageEntity.fromJson),
};

function pageQuery(params: PageParams): PageQuery {
  return { start: params.start, size: String(params.size ?? ALBUM_PAGE_SIZE) };
}

/** The album's service calls: tasks, pictures and collections. Outcomes arrive through the handlers only. */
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

  /** Creates a collection when `id` is empty, else replaces that collection's name and pictures. */
  createOrModifyAlbum(id: string | null | undefined, params: AlbumSaveParams, handlers: ApiHandlers<void>): void {
    const body = { name: params.name.trim(), images: params.images };
    if (id === null || id === undefined || id === '') AlbumCalls.albumCreate.call(body, handlers);
    else AlbumCalls.albumModify.call({ id, ...body }, handlers);
  },

  requestDetail(id: string, handlers: ApiHandlers<AlbumDetailEntity>): void {
    AlbumCalls.albumDetail.call({ id }, handlers);
  },

  publishAlbum(id: string, handlers: ApiHandlers<void>): void {
    AlbumCalls.albumPublish.call({ id }, handlers);
  },

  withdrawAlbum(id: string, handlers: ApiHandlers<void>): void {
    AlbumCalls.albumWithdraw.call({ id }, handlers);
  },

  deleteAlbum(id: string, handlers: ApiHandlers<void>): void {
    AlbumCalls.albumDelete.call({ id }, handlers);
  },

  /** One page of the user's own collections. */
  requestLocalList(params: PageParams, handlers: ApiHandlers<AlbumCollectEntity>): void {
    AlbumCalls.albumPersonal.call(pageQuery(params), handlers);
  },

  /** One page of the user's published collections. */
  requestPublicList(params: PageParams, handlers: ApiHandlers<AlbumCollectEntity>): void {
    AlbumCalls.albumPublished.call(pageQuery(params), handlers);
  },

  /**
   * The next page of whichever list the collection pager came from. The square's list is per
   * device, so its request waits for the device id.
   */
  requestAlbumOrSquareList(from: DetailPageFrom, params: PageParams, handlers: ApiHandlers<AlbumCollectEntity>): void {
    const query = pageQuery(params);
    if (from !== DetailPageFrom.squarePick) {
      (from === DetailPageFrom.localCombination ? AlbumCalls.albumPersonal : AlbumCalls.albumPublished).call(query, handlers);
      return;
    }
    // Made before the id is awaited, so a page closed meanwhile still drops the answer.
    const adapter = AlbumCalls.albumCenter.adapter(handlers);
    EnvConfig.getUniqueId().then(
      (deviceId) => AlbumCalls.albumCenter.send({ ...query, device_id: deviceId }, adapter),
      (failure: unknown) => {
        // Without the id there is no request to send; the caller still hears how it ended.
        adapter.onStart();
        adapter.onError(failure, UNKNOWN_FAILURE_MESSAGE);
        adapter.onComplete(false);
      },
    );
  },

  requestUserImgList(params: PageParams, handlers: ApiHandlers<UserImageEntity>): void {
    AlbumCalls.userImages.call(pageQuery(params), handlers);
  },
};
