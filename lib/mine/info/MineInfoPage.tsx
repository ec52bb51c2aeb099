/*
 * Draws the profile page: the avatar button, the nickname, mobile and account deletion rows, and
 * sign-out at the foot. Displayed values come from the view model through selectors, and taps go
 * back to it; renaming and deletion first open a dialog on the model's page context. The
 * components keep no state of their own, so progress, such as an avatar being uploaded, is visible
 * only through the model's fields. MineInfoPageState ties model, body, title and analytics name
 * together for BasePage.
 */
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import { CommonAlert } from '../../common/controls/CommonAlert';
import { ScrollColumnBottomView } from '../../controls/ScrollColumnBottomView';
import { MineAvatar } from '../MineAvatar';
import { MineAssets } from '../mineAssets';
import { MineInfoPageVM } from './MineInfoPageVM';
import { showRenameDialog } from './RenameDialog';
import './MineInfoPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushMineInfoPage } from '../pushMinePages';

const DELETE_WARNING = '此操作会清空用户所有数据，\n不可恢复，请谨慎选择！';

/**
 * A non-empty preview takes the place of the stored avatar and also brings up the uploading
 * overlay; an empty string means there is none. The button is marked busy but stays clickable, so
 * holding back a second change is up to changeAvatar.
 */
function AvatarButton() {
  const vm = useModelOf(MineInfoPageVM);
  const { avatar, preview, busy } = useModel(MineInfoPageVM, (m) => ({
    avatar: m.avatar,
    preview: m.uploadingPreview,
    busy: m.isChangingAvatar,
  }));
  return (
    <button
      type="button"
      className="info-avatar"
      aria-label="更换头像"
      aria-busy={busy || undefined}
      data-testid="info-avatar"
      onClick={() => void vm.changeAvatar()}
    >
      <MineAvatar url={preview !== '' ? preview : avatar} size={66} testId="info-avatar-image" />
      <span className="info-avatar-strip">
        <img src={MineAssets.camera} width={12} height={12} alt="" draggable={false} />
      </span>
      {preview !== '' && <span className="info-avatar-uploading" data-testid="info-avatar-uploading" />}
    </button>
  );
}

function InfoRows() {
  const vm = useModelOf(MineInfoPageVM);
  const { nickName, mobile } = useModel(MineInfoPageVM, (m) => ({ nickName: m.nickName, mobile: m.maskedMobile }));
  // Asks before deleting. The context is read once at the tap and kept by `close`, so the alert is
  // opened and popped on the same page context; without a context nothing happens.
  const openDelete = () => {
    const context = vm.context;
    if (!context) return;
    const close = () => NavigatorUtils.pop(context);
    void CommonAlert.showAlertNew(
      context,
      close,
      DELETE_WARNING,
      () => {
        // The alert is popped before the deletion starts, so it is not left open while the request
        // runs or when the model closes the page. Saving the group picture works the other way
        // round and keeps its alert up until it succeeds.
        close();
        vm.deleteAccount();
      },
      close,
      '注销账号？',
      { leftTitle: '保留', rightTitle: '删除', messageColor: '#ff4d4f' },
    );
  };
  // Tapping the nickname does nothing while the model has no context. The dialog receives the
  // model itself, so the rename goes through it. The mobile number is plain text, already masked
  // by the model.
  return (
    <div className="info-card">
      <div className="info-row">
        <span className="info-row-title">昵称</span>
        <button
          type="button"
          className="info-row-value"
          data-testid="info-nickname"
          onClick={() => vm.context && void showRenameDialog(vm.context, vm)}
        >
          <span className="info-row-text">{nickName}</span>
          <img src={MineAssets.edit} width={14} height={14} alt="" draggable={false} />
        </button>
      </div>
      <div className="info-row">
        <span className="info-row-title">手机</span>
        <span className="info-row-value info-row-plain" data-testid="info-mobile">
          {mobile}
        </span>
      </div>
      <div className="info-row info-row-danger">
        <span className="info-row-title">注销账号</span>
        <button type="button" className="info-row-value" data-testid="info-delete" onClick={openDelete}>
          删除账号并清空数据
        </button>
      </div>
    </div>
  );
}

/**
 * Needs only the model instance, for sign-out; the parts that show changing values select them for
 * themselves.
 */
function InfoBody() {
  const vm = useModelOf(MineInfoPageVM);
  return (
    <div className="info-page" data-testid="info-page">
      <ScrollColumnBottomView
        content={
          <div className="info-content">
            <AvatarButton />
            <InfoRows />
          </div>
        }
        bottom={
          <div className="info-foot">
            <button type="button" className="info-sign-out" data-testid="info-sign-out" onClick={() => void vm.signOut()}>
              退出登录
            </button>
          </div>
        }
      />
    </div>
  );
}

export class MineInfoPageState extends BasePageState<MineInfoPageVM> {
  initModel(): MineInfoPageVM {
    return new MineInfoPageVM();
  }

  createBodyWidget() {
    return <InfoBody />;
  }

  getTitle(): string {
    return '个人信息';
  }

  umengGetPageName(): string {
    return UmengPageNames.mineInfoPage;
  }
}

export function MineInfoPage() {
  // BasePage gets a factory, not a finished state, so the creation of the state and its model is
  // left to it.
  return <BasePage createState={() => new MineInfoPageState()} />;
}
