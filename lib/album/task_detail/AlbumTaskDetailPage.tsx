/*
 * Draws one finished task: a picture carousel, side buttons for re-running, sharing and deleting,
 * and a drawer with labels and prompt. The page state creates the view model, the body turns its
 * pager entries into pages, and each page draws the fetched record in place of its entry once
 * their ids match. The sheets receive the view model as a prop and pass their close function into
 * its methods, so the view model decides when a sheet goes away.
 */
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { DialogUtils } from '@tavi/utils/DialogUtils';
import { usePageContext, type PageContext } from '@tavi/utils/navigator/PageContext';
import type { Route } from '@tavi/utils/navigator/Route';
import { BannerSlider } from '@lib/controls/BannerSlider';
import { openPictureViewer } from '@lib/common/viewer/openPictureViewer';
import { albumAsset } from '../albumAsset';
import { collectionAsset } from '../collection/collectionAsset';
import type { AlbumTaskModel } from '../net/AlbumTaskModel';
import { AlbumTaskDetailVM, type AlbumTaskDetailParams } from './AlbumTaskDetailVM';
import { ExpandablePrompt } from '../ExpandablePrompt';
import { TaskActionSheet } from './TaskActionSheet';
import type { CreateAgainHome } from '@lib/home/HomeVM';
import './AlbumTaskDetailPage.css';

/** Shows a sheet and hands its builder the way to close exactly that sheet. */
function showSheet(context: PageContext, build: (close: () => void) => React.ReactNode): void {
  // `close` needs the sheet's route, which exists only after the sheet has been opened, so this
  // holder is filled in below. Until then `close` does nothing.
  const shown: { route?: Route } = {};
  const close = () => {
    if (shown.route) context.navigator.removeRoute(shown.route);
  };
  void DialogUtils.showBottomSheet(context, () => build(close), { name: 'taskSheet' });
  // Read straight after opening, without awaiting the sheet, because the sheet has to be the top
  // route at this moment. If another route were on top by then, `close` would remove that one.
  shown.route = context.navigator.topRoute;
}

/**
 * The busy flags live in the view model, not in the sheet, and disable each button while its own
 * action runs. Saving closes the sheet only when the pictures were saved, sharing only on the
 * outcome 'shared'. Where the platform cannot share, the second button is left out rather than
 * disabled.
 */
function ShareSheet({ vm, close }: { vm: AlbumTaskDetailVM; close: () => void }) {
  const saving = useNotifierSelect(vm, (m) => m.isSaving);
  const sharing = useNotifierSelect(vm, (m) => m.isSharing);
  return (
    <TaskActionSheet
      testId="share-sheet"
      actions={[
        { icon: 'picture', label: '下载到相册', testId: 'save-to-album', disabled: saving, onTap: () => void vm.saveToAlbum(close) },
        ...(vm.canShare
          ? [{ icon: 'share', label: '分享', testId: 'share-system', disabled: sharing, onTap: () => void vm.share(close) }]
          : []),
      ]}
    />
  );
}

/**
 * Both buttons call regenerate, and its first argument decides whether the re-run starts from the
 * picture. No busy flag is needed: regenerate closes this sheet before it starts the re-run.
 */
function RedrawSheet({ vm, close }: { vm: AlbumTaskDetailVM; close: () => void }) {
  return (
    <TaskActionSheet
      testId="redraw-sheet"
      actions={[
        { icon: 'again', label: '使用同样的参数再生成一批图', testId: 'redraw-same', onTap: () => vm.regenerate(false, close) },
        { icon: 'optimise', label: '在当前基础上优化生成', testId: 'redraw-image', onTap: () => vm.regenerate(true, close) },
      ]}
    />
  );
}

const PROMPT_ICONS = { open: albumAsset('expand_open'), close: albumAsset('expand_close') };

/**
 * The expanded flag belongs to the view model, so the drawer's class and the prompt change
 * together on one toggle. Label keys include the index because two labels may have the same text.
 */
function TaskDrawer({ task }: { task: AlbumTaskModel }) {
  const vm = useModelOf(AlbumTaskDetailVM);
  const expanded = useModel(AlbumTaskDetailVM, (m) => m.isExpanded);
  return (
    <div className={expanded ? 'task-drawer task-drawer-expanded' : 'task-drawer'} data-testid="task-drawer">
      <div className="task-labels">
        {vm.labelsOf(task).map((label, index) => (
          <span key={`${index}-${label}`} className="task-label">
            {label}
          </span>
        ))}
      </div>
      <ExpandablePrompt
        text={task.description ?? ''}
        expanded={expanded}
        onToggle={() => vm.toggleExpanded()}
        icons={PROMPT_ICONS}
        testId="task-prompt"
      />
    </div>
  );
}

function TaskPage({ entry }: { entry: AlbumTaskModel }) {
  const vm = useModelOf(AlbumTaskDetailVM);
  const context = usePageContext();
  // The fetched record replaces the entry when it arrives; the pictures follow the rule of getDisplayImgList.
  const task = useModel(AlbumTaskDetailVM, (m) => m.displayTask(entry));
  // getDisplayImgList builds a new array on each call, so the lists are compared by content. By
  // identity, any notification, such as toggling the drawer, would look like a new set of
  // pictures.
  const pictures = useModel(
    AlbumTaskDetailVM,
    (m) => m.getDisplayImgList(),
    (a, b) => a.length === b.length && a.every((url, i) => url === b[i]),
  );
  // The width is the smaller of the area's full width and the width that fills its height. With a
  // scale of 3:4 the ratio is 0.75: in an area of 400 by 400 the carousel is min(400, 300) = 300
  // wide and 300 / 0.75 = 400 high.
  const ratio = vm.ratioOf(task);
  return (
    <div className="task-page" data-testid="task-page">
      <div className="task-carousel-area">
        {pictures.length > 0 && (
          <div className="task-carousel" style={{ aspectRatio: String(ratio), width: `min(100cqw, ${100 * ratio}cqh)` }}>
            <BannerSlider
              images={pictures}
              aspectRatio={ratio}
              radius={8}
              useLineIndicator
              lineIndicatorPadding={3}
              testId="task-carousel"
              onTap={(index) => void vm.openViewer(index)}
            />
          </div>
        )}
      </div>
      <div className="task-side-buttons">
        <button
          type="button"
          className="task-side-button hit-area"
          data-testid="open-redraw"
          onClick={() => showSheet(context, (close) => <RedrawSheet vm={vm} close={close} />)}
        >
          <img src={albumAsset('redraw')} width={30} height={30} alt="" />
          <span>{'重新\n生成'}</span>
        </button>
        <button
          type="button"
          className="task-side-button hit-area"
          data-testid="open-share"
          onClick={() => showSheet(context, (close) => <ShareSheet vm={vm} close={close} />)}
        >
          <img src={albumAsset('share')} width={30} height={30} alt="" />
          <span>分享</span>
        </button>
        <button type="button" className="task-side-button hit-area" data-testid="delete-task" onClick={() => vm.deleteTask()}>
          <img src={collectionAsset('icon_delete')} width={30} height={30} alt="" />
          <span>删除</span>
        </button>
      </div>
      <TaskDrawer task={task} />
    </div>
  );
}

/**
 * The list is empty until the fetch succeeds, then holds the opened task. The id as key keeps the
 * page mounted when a retry builds a new list.
 */
function TaskDetailBody() {
  const entries = useModel(AlbumTaskDetailVM, (m) => m.taskPageList);
  return (
    <div className="task-detail" data-testid="task-detail">
      <div className="task-pager">
        {entries.map((entry) => (
          <TaskPage key={entry.id} entry={entry} />
        ))}
      </div>
    </div>
  );
}

export class AlbumTaskDetailPageState extends BasePageState<AlbumTaskDetailVM, AlbumTaskDetailParams> {
  constructor(private readonly home?: CreateAgainHome) {
    super();
  }

  initModel(): AlbumTaskDetailVM {
    // Passing undefined for the platform selects the constructor's default, the real saving and
    // sharing.
    return new AlbumTaskDetailVM({ openViewer: openPictureViewer }, undefined, this.home);
  }

  createBodyWidget() {
    return <TaskDetailBody />;
  }

  getTitle(): string {
    return '';
  }

  umengGetPageName(): string {
    return UmengPageNames.albumTaskDetailPage;
  }
}

/** One finished task: its pictures, its parameters and prompt, save, share and the re-runs. */
export function AlbumTaskDetailPage({ params, home }: { params: AlbumTaskDetailParams; home?: CreateAgainHome }) {
  // The view model keeps the `home` it was constructed with; a later value of the prop does not
  // reach it.
  return <BasePage createState={() => new AlbumTaskDetailPageState(home)} params={params} />;
}
