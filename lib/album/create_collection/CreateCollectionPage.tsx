/*
 * Draws the collection editor: a name field, the sortable picture grid and a footer whose batch
 * bar appears only in batch management. The page state builds the `CreateCollectionVM` and gives
 * it three callbacks, so opening the picker, asking before a deletion and closing go out through
 * the page. The components read the model through selectors and send taps back as calls on it; the
 * list, the selection and the flags live in the model alone.
 */
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { CommonAlert } from '@lib/common/controls/CommonAlert';
import { CommonField } from '@lib/common/controls/CommonField';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import { pushSelectImagePage } from './select_image/pushSelectImagePage';
import { CreateCollectionVM, type CreateCollectionParams } from './CreateCollectionVM';
import { SortablePictureGrid } from './SortablePictureGrid';
import { askConfirm } from '@lib/common/controls/askConfirm';
import '@lib/common/controls/AccentButton.css';
import './CreateCollectionPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushCreateCollectionPage } from './pushCreateCollectionPage';

function BatchBar({ vm }: { vm: CreateCollectionVM }) {
  // The flag decides both the tick and what the next tap asks for: with everything selected, the
  // tap passes false and clears the selection.
  const all = useNotifierSelect(vm, (m) => m.selectImageAll);
  const selected = useNotifierSelect(vm, (m) => m.selectImageList.length);
  // Both numbers come from the model's lists, so selecting one picture of three reads 1/3.
  const total = useNotifierSelect(vm, (m) => m.currentImageList.length);
  return (
    <div className="editor-batch-bar" data-testid="editor-batch-bar">
      <button type="button" className="editor-select-all" data-testid="editor-select-all" onClick={() => vm.changeSelectImageAll(!all)}>
        <img src={collectionAsset(all ? 'tick_on' : 'tick_off')} width={16} height={16} alt="" />
        全选
      </button>
      <span className="editor-batch-count" data-testid="editor-batch-count">
        已选 {selected}/{total}
      </span>
      <button type="button" className="editor-outlined" data-testid="editor-delete" onClick={() => void vm.deleteSelected()}>
        删除
      </button>
      <button type="button" className="editor-outlined" data-testid="editor-cancel" onClick={() => vm.changeShowBatch(false)}>
        取消
      </button>
    </div>
  );
}

function EditorBody() {
  const vm = useModelOf(CreateCollectionVM);
  const pictures = useNotifierSelect(vm, (m) => m.currentImageList);
  // In batch management the done button only looks idle. It still takes taps, and `createOrModify`
  // returns early while `showBatch` is set.
  const batch = useNotifierSelect(vm, (m) => m.showBatch);
  const showAddTile = useNotifierSelect(vm, (m) => m.showAddTile);
  // Tiles are matched by object identity, so this must hold the same picture objects as
  // `pictures`. The model replaces the list on each change instead of mutating it.
  const selection = useNotifierSelect(vm, (m) => m.selectImageList);
  // Used for `aria-busy` only. The button is not disabled during a save; the model's own saving
  // flag drops a second tap.
  const saving = useNotifierSelect(vm, (m) => m.isSaving);
  return (
    <div className="editor-page" data-testid="create-collection-page">
      <div
        className="editor-scroll"
        onClick={(event) => {
          // Only taps that no control takes.
          if ((event.target as Element).closest('button, input, [data-testid="editor-tile"]')) return;
          // Leaving the field also starts the model's moderation check of the typed name, so this
          // does more than hide the cursor.
          vm.unFocusAll();
        }}
      >
        <div className="editor-name">
          <CommonField
            name="collectionName"
            focusNode={vm.nameFocus}
            controller={vm.nameController}
            hintText="输入合辑名称"
            height={46}
            showBorder={false}
            suffix={
              <span className="editor-name-suffix">
                <i className="editor-name-divider" />
                <img src={collectionAsset('icon_edit')} width={16} height={16} alt="" />
              </span>
            }
          />
        </div>
        <div className="editor-tools">
          {pictures.length > 0 && !batch && (
            <button type="button" className="editor-batch-button" data-testid="editor-batch" onClick={() => vm.changeShowBatch(true)}>
              <img src={collectionAsset('icon_batch')} width={14} height={14} alt="" />
              批量管理
            </button>
          )}
        </div>
        <SortablePictureGrid
          pictures={pictures}
          batch={batch}
          isSelected={(picture) => selection.includes(picture)}
          showAddTile={showAddTile}
          onTap={(picture) => {
            // The scroll area's handler skips tiles, so a tile tap outside batch management has to
            // drop the focus itself. In batch management the toggle does that inside the model.
            if (batch) vm.changeSelectImageList(picture);
            else vm.unFocusAll();
          }}
          onAdd={() => void vm.toSelectImagePage()}
          onDragStart={() => vm.handleDragStarted()}
          onDragEnd={() => vm.handleDragEnd()}
          onReorder={(from, to) => vm.handleReorder(from, to)}
        />
      </div>
      <footer className="editor-panel">
        {batch && <BatchBar vm={vm} />}
        <button
          type="button"
          className={`accent-button editor-done${batch ? ' editor-done-idle' : ''}`}
          data-testid="editor-done"
          aria-busy={saving || undefined}
          onClick={() => vm.createOrModify()}
        >
          完成
        </button>
      </footer>
    </div>
  );
}

export class CreateCollectionPageState extends BasePageState<CreateCollectionVM, CreateCollectionParams> {
  initModel(): CreateCollectionVM {
    // The callbacks read `this.model` when they are called. While this constructor runs, the model
    // has not been returned yet, so it must not be read here directly.
    return new CreateCollectionVM({
      openPicker: (current) => pushSelectImagePage(this.model.context, current),
      confirmDelete: () => askConfirm(this.model.context, CommonAlert.showDeleteTaskAlert),
      close: (result) => {
        // Removes this page's own route by name instead of whichever route is on top. The result
        // is what the opener receives, true after a save; with no context nothing closes.
        const context = this.model.context;
        if (context) context.navigator.removeRoute(context.route, result);
      },
    });
  }

  /**
   * The body takes no props and finds the model through `useModelOf`, so it works only beneath a
   * page that provides a `CreateCollectionVM`.
   */
  createBodyWidget() {
    return <EditorBody />;
  }

  getTitle(): string {
    return '';
  }

  umengGetPageName(): string {
    return UmengPageNames.createCollectionPage;
  }
}

/**
 * Without `entity` the model creates a collection; with one that has an id it modifies that
 * collection.
 */
export function CreateCollectionPage({ entity, onSaved }: CreateCollectionParams) {
  return <BasePage createState={() => new CreateCollectionPageState()} params={{ entity, onSaved }} />;
}
