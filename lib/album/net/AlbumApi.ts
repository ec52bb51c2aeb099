import { EnvConfig } from '@tavi/config/EnvConfig';
import { TaviHttpClient, UNKNOWN_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';
import { DetailPageFrom } from './DetailPageFrom';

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

function pageQuery(params: PageParams): { start: string; size: string } {
  return { start: params.start, size: String(params.size ?? ALBUM_PAGE_SIZE) };
}

/** Ids go into paths; keep one from reaching another endpoint ("../", "?", "#"). */
function pathId(id: string): string {
  return encodeURIComponent(id);
}

const PAGED_PATHS: Record<DetailPageFrom, string> = {
  [DetailPageFrom.localCombination]: PATH_ALBUM_PERSONAL,
  [DetailPageFrom.publicCombination]: PATH_ALBUM_PUBLISHED,
  [DetailPageFrom.squarePick]: PATH_ALBUM_CENTER,
};

/** The album's service calls: tasks, pictures and collections. Outcomes arrive through the adapter only. */
export const AlbumApi = {
  /** Data: a list of tasks (not paged); null counts as empty. */
  getTaskUncompletedList(adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_TASK_UNCOMPLETED, adapter);
  },

  /** Data: one page of finished tasks. */
  getTaskCompletedList(adapter: HttpCallback, params: PageParams): void {
    void TaviHttpClient.get(PATH_TASK_COMPLETED, adapter, pageQuery(params));
  },

  /** Data: the task. */
  getTaskDetail(id: string, adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_TASK + pathId(id), adapter);
  },

  deleteTaskList(adapter: HttpCallback, params: { ids: string[] }): void {
    void TaviHttpClient.post(PATH_TASK_DELETE, adapter, { ids: params.ids });
  },

  /** Creates a collection when `id` is empty, else replaces that collection's name and pictures. */
  createOrModifyAlbum(id: string | null | undefined, adapter: HttpCallback, params: AlbumSaveParams): void {
    const body = { name: params.name.trim(), images: params.images };
    if (id === null || id === undefined || id === '') {
      void TaviHttpClient.post(PATH_ALBUM, adapter, body);
    } else {
      void TaviHttpClient.put(`${PATH_ALBUM}/${pathId(id)}`, adapter, body);
    }
  },

  /** Data: the collection. */
  requestDetail(id: string, adapter: HttpCallback): void {
    void TaviHttpClient.get(`${PATH_ALBUM}/${pathId(id)}`, adapter);
  },

  /** Data: an integer of no meaning to the client. */
  publishAlbum(id: string, adapter: HttpCallback): void {
    void TaviHttpClient.put(`${PATH_ALBUM}/${pathId(id)}/publish`, adapter);
  },

  /** Data: an integer of no meaning to the client. */
  withdrawAlbum(id: string, adapter: HttpCallback): void {
    void TaviHttpClient.put(`${PATH_ALBUM}/${pathId(id)}/recall`, adapter);
  },

  /** Data: an integer of no meaning to the client. */
  deleteAlbum(id: string, adapter: HttpCallback): void {
    void TaviHttpClient.delete(`${PATH_ALBUM}/${pathId(id)}`, adapter);
  },

  /** Data: one page of the user's own collections. */
  requestLocalList(adapter: HttpCallback, params: PageParams): void {
    void TaviHttpClient.get(PATH_ALBUM_PERSONAL, adapter, pageQuery(params));
  },

  /** Data: one page of the user's published collections. */
  requestPublicList(adapter: HttpCallback, params: PageParams): void {
    void TaviHttpClient.get(PATH_ALBUM_PUBLISHED, adapter, pageQuery(params));
  },

  /**
   * The next page of whichever list the collection pager came from. The square's list is per
   * device, so its request waits for the device id.
   */
  requestAlbumOrSquareList(from: DetailPageFrom, adapter: HttpCallback, params: PageParams): void {
    const query: Record<string, string> = pageQuery(params);
    if (from !== DetailPageFrom.squarePick) {
      void TaviHttpClient.get(PAGED_PATHS[from], adapter, query);
      return;
    }
    EnvConfig.getUniqueId().then(
      (deviceId) => TaviHttpClient.get(PATH_ALBUM_CENTER, adapter, { ...query, device_id: deviceId }),
      (failure: unknown) => {
        // Without the id there is no request to send; the caller still hears how it ended.
        adapter.onStart();
        adapter.onError(failure, UNKNOWN_FAILURE_MESSAGE);
        adapter.onComplete(false);
      },
    );
  },

  /** Data: one page of the user's pictures grouped by task. */
  requestUserImgList(adapter: HttpCallback, params: PageParams): void {
    void TaviHttpClient.get(PATH_USER_IMAGE, adapter, pageQuery(params));
  },
};
