/*
 * Shows a signed-in user's pictures grouped by task and lets up to nine be ticked for a
 * collection. The page state makes the shared SelectImageVM and gives it two callbacks, one that
 * opens the full-screen viewer and one that closes the page with the selection. The body listens
 * to two sources: the model's pager for the list and its loading state, and the model itself for
 * ticks and the count. Taps go back into the model, whose notifications redraw the blocks and the
 * footer.
 */
import { memo, useCallback } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { ComSmartListWithConsumer } from '@tavi/controls/smart_list/ComSmartListWithConsumer';
import { ALBUM_REFRESH_TEXT } from '@tavi/controls/smart_list/RefresherHeader';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { DateFormatUtils } from '@tavi/utils/DateFormatUtils';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { LoadingStateWidget } from '@lib/common/controls/LoadingStateWidget';
import { EPageState } from '@lib/common/controls/LoadingStateWidgetState';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import type { Images } from '@lib/album/net/Images';
import type { UserImageData } from '@lib/album/net/UserImageData';
import { pushSelectImageFullPage } from '../select_image_full/pushSelectImageFullPage';
import { SelectImageVM, type SelectImageParams } from './SelectImageVM';
import '@lib/common/controls/AccentButton.css';
import './SelectImagePage.css';

/** The picker grid shows a task's first four pictures; the viewer shows them all. */
const PICTURES_PER_TASK = 4;
/** The block's measures, as its style sheet sets them: the date line, the space under it, the pictures' gap, between blocks. */
const DATE_LINE_HEIGHT = 17;
const DATE_MARGIN = 10;
const GRID_GAP = 5;
/**
 * Goes to the list as its row gap, so taskBlockHeight leaves it out.
 */
const TASK_GAP = 24;

/**
 * The 9 is literal text, separate from the MAX_COLLECTION_PICTURES limit that the model enforces,
 * so the two have to change together.
 */
export function SelectionCount({ count }: { count: number }) {
  return (
    <span className="select-image-count" data-testid="select-count">
      已选 <b>{count}</b>/9
    </span>
  );
}

/**
 * With memo, a tick redraws just the cells whose `ticked` flips, as long as the other props keep
 * their references.
 */
const PictureCell = memo(function PictureCell({
  vm,
  task,
  image,
  index,
  ticked,
}: {
  vm: SelectImageVM;
  task: UserImageData;
  image: Images;
  index: number;
  ticked: boolean;
}) {
  return (
    <div
      className="select-image-cell"
      role="checkbox"
      aria-checked={ticked}
      data-testid="select-image-cell"
      data-id={image.id}
      onClick={() => vm.toggle(image)}
    >
      <CreativityNetImage url={image.url} radius={6} fit="cover" alignment="top" />
      <button
        type="button"
        className="select-image-full"
        aria-label="全屏查看"
        data-testid="select-image-open-full"
        onClick={(event) => {
          // The button sits inside the cell, so without this the same click would also reach the
          // cell's handler and toggle the tick.
          event.stopPropagation();
          // The grid slices from the front, so `index` is also the position in the full
          // `task.images`, which is what the model remembers for the viewer.
          void vm.toSelectImageFullPage(task, image, index);
        }}
      >
        <img src={collectionAsset('icon_fullscreen')} width={20} height={20} alt="" />
      </button>
      <img className="select-image-tick" src={collectionAsset(ticked ? 'tick_on' : 'tick_off')} width={20} height={20} alt="" />
    </div>
  );
});

function TaskBlock({ vm, task }: { vm: SelectImageVM; task: UserImageData }) {
  // One digit per picture, such as "0100" when just the second is ticked. A string compares by
  // content, whereas an array built here would be a new value on each run.
  const ticks = useNotifierSelect(vm, (m) => task.images.map((image) => (m.isAddSelectImage(image) ? '1' : '0')).join(''));
  return (
    <section className="select-image-task" data-testid="select-image-task">
      <div className="select-image-date">{DateFormatUtils.timestampFormatDate(task.createdAt)}</div>
      <div className="select-image-grid">
        {task.images.slice(0, PICTURES_PER_TASK).map((image, index) => (
          <PictureCell key={`${image.id}-${index}`} vm={vm} task={task} image={image} index={index} ticked={ticks[index] === '1'} />
        ))}
      </div>
    </section>
  );
}

/** What a task's block is high on a list `width` wide: its date line over one row of pictures. */
export function taskBlockHeight(task: UserImageData, width: number): number {
  // At a width of 375 a cell is (375 - 3 * 5) / 4 = 90, so the block is 17 + 10 + 90 = 117 high; a
  // task without pictures takes 27. One picture needs the same row as four.
  const pictures = Math.min(task.images.length, PICTURES_PER_TASK);
  const cell = (width - (PICTURES_PER_TASK - 1) * GRID_GAP) / PICTURES_PER_TASK;
  return DATE_LINE_HEIGHT + DATE_MARGIN + (pictures > 0 ? cell : 0);
}

function SelectImageBody() {
  const vm = useModelOf(SelectImageVM);
  // The list's own pager tells of its pages; the model of the ticks.
  const hasList = useNotifierSelect(vm.pager, (pager) => pager.list.length > 0);
  // True just while the list is empty, so a refresh over existing tasks keeps them on screen.
  const loadingFirst = useNotifierSelect(vm.pager, (pager) => pager.inFlight && pager.list.length === 0);
  const count = useNotifierSelect(vm, (m) => m.addSelectImageList.length);
  // Through the model, which asks nothing while signed out; the frame waits for the pager.
  const onRefresh = useCallback(async () => vm.reqUserImgList(false), [vm]);
  const itemBuilder = useCallback((_index: number, task: UserImageData) => <TaskBlock vm={vm} task={task} />, [vm]);

  // Content wins over loading. An empty list with nothing in flight shows the empty view, which is
  // also where a signed-out user ends up, because the model then clears the pager and sends
  // nothing.
  const state = hasList ? EPageState.content : loadingFirst ? EPageState.loading : EPageState.noData;
  return (
    <div className="select-image-page" data-testid="select-image-page">
      <LoadingStateWidget state={state}>
        <ComSmartListWithConsumer
          model={vm.pager}
          columns={1}
          rowGap={TASK_GAP}
          columnGap={0}
          cellHeight={taskBlockHeight}
          itemBuilder={itemBuilder}
          onRefresh={onRefresh}
          refreshText={ALBUM_REFRESH_TEXT}
          footerOnlyWhenFull
          contentClassName="select-image-tasks"
          testId="select-image-list"
        />
      </LoadingStateWidget>
      <footer className="select-image-panel">
        <SelectionCount count={count} />
        <button type="button" className="select-image-clear" data-testid="select-clear" onClick={() => vm.clearAddSelectImage()}>
          清空
        </button>
        <button type="button" className="accent-button select-image-done" data-testid="select-done" onClick={() => vm.reqAddSelectFinish()}>
          完成
        </button>
      </footer>
    </div>
  );
}

export class SelectImagePageState extends BasePageState<SelectImageVM, SelectImageParams> {
  initModel(): SelectImageVM {
    // If a picker is already open, getInstance returns that one and these callbacks go unused.
    return SelectImageVM.getInstance({
      // The context is read when the callback runs; the model does not exist yet while this object
      // is being built.
      openFullPage: () => pushSelectImageFullPage(this.model.context),
      finish: (selection) => {
        const context = this.model.context;
        // Removes this page's own route and hands the selection over as its result. Without a
        // context nothing is closed.
        if (context) context.navigator.removeRoute(context.route, selection);
      },
    });
  }

  createBodyWidget() {
    return <SelectImageBody />;
  }

  getTitle(): string {
    return '选择图片';
  }

  umengGetPageName(): string {
    return UmengPageNames.selectImagePage;
  }
}

export function SelectImagePage({ havaSelectImgList }: { havaSelectImgList: readonly Images[] }) {
  // The spread gives the picker its own array of the same Images objects, so the editor's list is
  // not shared.
  return <BasePage createState={() => new SelectImagePageState()} params={{ havaSelectImgList: [...havaSelectImgList] }} />;
}
