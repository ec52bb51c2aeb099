/*
 * Shows the group's QR picture with a button to save it. The body passes the model's load state to
 * LoadingStateWidget and offers the fetch again as its retry; the content reads the address the
 * model has accepted. The model sets address and state together after its probe, so the content
 * state goes with an address that has loaded once.
 */
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { CreativityNetImage } from '../../common/controls/CreativityNetImage';
import { LoadingStateWidget } from '../../common/controls/LoadingStateWidget';
import { ScrollColumnBottomView } from '../../controls/ScrollColumnBottomView';
import { MineAssets } from '../mineAssets';
import { SaveToAlbumButton } from '../SaveToAlbumButton';
import { MineJoinGroupPageVM } from './MineJoinGroupPageVM';
import './MineJoinGroupPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushMineJoinGroupPage } from '../pushMinePages';

/**
 * The picture follows the selected address, while the save button reads the model's address at the
 * moment of the tap. Asking for confirmation and reporting the result are left to the model.
 */
function GroupContent() {
  const vm = useModelOf(MineJoinGroupPageVM);
  const url = useModel(MineJoinGroupPageVM, (m) => m.groupImageUrl);
  return (
    <ScrollColumnBottomView
      content={
        <div className="group-content">
          <CreativityNetImage
            url={url}
            radius={6}
            fit="cover"
            alignment="top"
            placeholder={MineAssets.defaultAvatar}
            className="group-picture"
            testId="group-picture"
          />
          <SaveToAlbumButton testId="group-save" onTap={() => vm.onTapSaveToAlbum(vm.groupImageUrl)} />
        </div>
      }
      bottom={null}
    />
  );
}

/**
 * A retry puts the state back to loading before probing again. Taps during a running fetch are
 * dropped by the model, so no guard is needed here.
 */
function GroupBody() {
  const vm = useModelOf(MineJoinGroupPageVM);
  const state = useModel(MineJoinGroupPageVM, (m) => m.loadState);
  return (
    <div className="group-page" data-testid="group-page">
      <LoadingStateWidget state={state} onRetry={() => void vm.reqGetWechatGroup()}>
        <GroupContent />
      </LoadingStateWidget>
    </div>
  );
}

export class MineJoinGroupPageState extends BasePageState<MineJoinGroupPageVM> {
  initModel(): MineJoinGroupPageVM {
    return new MineJoinGroupPageVM();
  }

  createBodyWidget() {
    return <GroupBody />;
  }

  getTitle(): string {
    return '加入用户交流群';
  }

  umengGetPageName(): string {
    return UmengPageNames.mineJoinGroupPage;
  }

  /**
   * Turns off the default background that BasePageState would otherwise decide on.
   */
  override showDefaultBackground(): boolean {
    return false;
  }
}

export function MineJoinGroupPage() {
  return <BasePage createState={() => new MineJoinGroupPageState()} />;
}
