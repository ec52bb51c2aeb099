import { memo, useCallback, useEffect, useRef } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { FooterStatus, type RefreshController } from '@tavi/base/RefreshController';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { DateFormatUtils } from '@tavi/utils/DateFormatUtils';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { LoadingStateWidget } from '@lib/common/controls/LoadingStateWidget';
import { EPageState } from '@lib/common/controls/LoadingStateWidgetState';
import { PullToRefresherWidget } from '@lib/common/controls/PullToRefresherWidget';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import type { Images } from '@lib/album/net/Images';
import type { UserImageData } from '@lib/album/net/UserImageData';
import { pushSelectImageFullPage } from '../select_image_full/pushSelectImageFullPage';
import { SelectImageVM, type SelectImageParams } from './SelectImageVM';
import '@lib/common/controls/AccentButton.css';
import './SelectImagePage.css';

/** The picker grid shows a task's first four pictures; the viewer shows them all. */
const PICTURES_PER_TASK = 4;
/** Further from the end than the list's own "near the end" (two screens), so re-arming never loads by itself. */
const REARM_DISTANCE_SCREENS = 2.5;

export function SelectionCount({ count }: { count: number }) {
  return (
    <span className="select-image-count" data-testid="select-count">
      已选 <b>{count}</b>/9
    </span>
  );
}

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
          event.stopPropagation();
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

function SelectImageBody() {
  const vm = useModelOf(SelectImageVM);
  const tasks = useNotifierSelect(vm, (m) => m.userImgList);
  const count = useNotifierSelect(vm, (m) => m.addSelectImageList.length);
  const loadingFirst = useNotifierSelect(vm, (m) => m.isRequesting && m.userImgList.length === 0);

  const onRefresh = (controller: RefreshController) =>
    vm.reqUserImgList(false, () => {
      controller.refreshCompleted(true);
    });
  const onLoading = (controller: RefreshController) =>
    vm.reqUserImgList(true, () => {
      // An empty page ends this round even when more is promised; resting, the footer would ask again at once.
      if (vm.userImgListCanNext && !vm.lastPageWasEmpty) controller.loadComplete();
      else controller.loadNoData();
    });
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const controllerRef = useRef<RefreshController | null>(null);
  const onController = useCallback((controller: RefreshController) => {
    controllerRef.current = controller;
  }, []);
  const hasList = tasks.length > 0;
  // After an empty round the next arrival at the end asks again: leaving the end re-arms the footer.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      const controller = controllerRef.current;
      if (!controller || controller.footerStatus !== FooterStatus.noMore || !vm.lastPageWasEmpty) return;
      const fromEnd = element.scrollHeight - element.scrollTop - element.clientHeight;
      if (fromEnd > REARM_DISTANCE_SCREENS * element.clientHeight) controller.resetNoData();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [vm, hasList]);

  const state = tasks.length > 0 ? EPageState.content : loadingFirst ? EPageState.loading : EPageState.noData;
  return (
    <div className="select-image-page" data-testid="select-image-page">
      <LoadingStateWidget state={state}>
        <PullToRefresherWidget
          onRefresh={onRefresh}
          onLoading={onLoading}
          scrollRef={scrollRef}
          onController={onController}
          testId="select-image-list"
        >
          <div className="select-image-tasks">
            {tasks.map((task) => (
              <TaskBlock key={task.id} vm={vm} task={task} />
            ))}
          </div>
        </PullToRefresherWidget>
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
    const vm = SelectImageVM.getInstance();
    vm.navigation = {
      openFullPage: () => pushSelectImageFullPage(vm.context),
      finish: (selection) => {
        const context = vm.context;
        if (context) context.navigator.removeRoute(context.route, selection);
      },
    };
    return vm;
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
  return <BasePage createState={() => new SelectImagePageState()} params={{ havaSelectImgList: [...havaSelectImgList] }} />;
}
