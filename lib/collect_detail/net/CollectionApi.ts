import { EnvConfig } from '@tavi/config/EnvConfig';
import { ApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';
import { UNKNOWN_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { pageQuery, type PageParams, type PageQuery } from '@lib/album/net/AlbumApi';
import { AlbumCollectEntity } from './AlbumCollectEntity';
import { AlbumDetailEntity } from './AlbumDetailEntity';
import { DetailPageFrom } from './DetailPageFrom';

export const PATH_ALBUM = '/tavi/album';
export const PATH_ALBUM_PERSONAL = '/tavi/album/personal';
export const PATH_ALBUM_PUBLISHED = '/tavi/album/published';
export const PATH_ALBUM_CENTER = '/tavi/album/center';

export interface AlbumSaveParams {
  name: string;
  /** Picture ids in the collection's order. */
  images: string[];
}

interface IdRequest {
  id: string;
}

/** The collections' calls: method, path and the decoder of each answer. */
export const CollectionCalls = {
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
};

/**
 * The collections' service calls, for the album's collection screens and the collection pager
 * (which the square opens too). Outcomes arrive through the handlers only.
 */
export const CollectionApi = {
  /** Creates a collection when `id` is empty, else replaces that collection's name and pictures. */
  createOrModifyAlbum(id: string | null | undefined, params: AlbumSaveParams, handlers: ApiHandlers<void>): void {
    const body = { name: params.name.trim(), images: params.images };
    if (id === null || id === undefined || id === '') CollectionCalls.albumCreate.call(body, handlers);
    else CollectionCalls.albumModify.call({ id, ...body }, handlers);
  },

  requestDetail(id: string, handlers: ApiHandlers<AlbumDetailEntity>): void {
    CollectionCalls.albumDetail.call({ id }, handlers);
  },

  publishAlbum(id: string, handlers: ApiHandlers<void>): void {
    CollectionCalls.albumPublish.call({ id }, handlers);
  },

  withdrawAlbum(id: string, handlers: ApiHandlers<void>): void {
    CollectionCalls.albumWithdraw.call({ id }, handlers);
  },

  deleteAlbum(id: string, handlers: ApiHandlers<void>): void {
    CollectionCalls.albumDelete.call({ id }, handlers);
  },

  /** One page of the user's own collections. */
  requestLocalList(params: PageParams, handlers: ApiHandlers<AlbumCollectEntity>): void {
    CollectionCalls.albumPersonal.call(pageQuery(params), handlers);
  },

  /** One page of the user's published collections. */
  requestPublicList(params: PageParams, handlers: ApiHandlers<AlbumCollectEntity>): void {
    CollectionCalls.albumPublished.call(pageQuery(params), handlers);
  },

  /**
   * The next page of whichever list the collection pager came from. The square's list is per
   * device, so its request waits for the device id.
   */
  requestAlbumOrSquareList(from: DetailPageFrom, params: PageParams, handlers: ApiHandlers<AlbumCollectEntity>): void {
    const query = pageQuery(params);
    if (from !== DetailPageFrom.squarePick) {
      (from === DetailPageFrom.localCombination ? CollectionCalls.albumPersonal : CollectionCalls.albumPublished).call(query, handlers);
      return;
    }
    // Made before the id is awaited, so a page closed meanwhile still drops the answer.
    const adapter = CollectionCalls.albumCenter.adapter(handlers);
    EnvConfig.getUniqueId().then(
      (deviceId) => CollectionCalls.albumCenter.send({ ...query, device_id: deviceId }, adapter),
      (failure: unknown) => {
        // Without the id there is no request to send; the caller still hears how it ended.
        adapter.onStart();
        adapter.onError(failure, UNKNOWN_FAILURE_MESSAGE);
        adapter.onComplete(false);
      },
    );
  },
};
