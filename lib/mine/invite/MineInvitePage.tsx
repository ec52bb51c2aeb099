/*
 * Renders the invitation card with the user's QR code on it, and the save and share buttons below.
 * MineInvitePageState gives BasePage the model and the body, and the components inside take that
 * model from context. The model's path and state decide whether the code, a retry button or a
 * spinner is shown. Saving and sharing hand the model a function that returns the card element.
 */
import { useRef } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { LoadingSpinner } from '@tavi/utils/loading/LoadingSpinner';
import { GradientTextButton } from '../../controls/GradientTextButton';
import { ScrollColumnBottomView } from '../../controls/ScrollColumnBottomView';
import { MineAssets } from '../mineAssets';
import { SaveToAlbumButton } from '../SaveToAlbumButton';
import { MineInvitePageVM } from './MineInvitePageVM';
import './MineInvitePage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushMineInvitePage } from '../pushMinePages';

/** The card's design size; everything on it scales with its width. */
export const CARD_WIDTH = 335;
/**
 * Used with CARD_WIDTH as a ratio and not as pixels: a card laid out 670 wide becomes 1200 high.
 */
export const CARD_HEIGHT = 600;

/**
 * Shows one of three things, with the spinner as the fallback for whatever is neither a loaded
 * picture nor an error.
 */
function QrcodeCorner() {
  const vm = useModelOf(MineInvitePageVM);
  const { path, state } = useModel(MineInvitePageVM, (m) => ({ path: m.qrcodePath, state: m.qrcodeState }));
  // Both are required, so a loaded state with an empty path gives the spinner and not an image
  // without a source.
  if (state === 'loaded' && path !== '') {
    return <img className="invite-qrcode" src={path} alt="邀请二维码" draggable={false} data-testid="invite-qrcode" />;
  }
  // The whole corner becomes the retry button. The model sends nothing while a fetch is in flight,
  // so repeated taps do no harm.
  if (state === 'error') {
    return (
      <button type="button" className="invite-qrcode-error" data-testid="invite-qrcode-error" onClick={() => vm.reqGetUserQrcode()}>
        加载失败
        <br />
        点击重试
      </button>
    );
  }
  return (
    <span className="invite-qrcode-loading" data-testid="invite-qrcode-loading">
      <LoadingSpinner />
    </span>
  );
}

function InviteBody() {
  const vm = useModelOf(MineInvitePageVM);
  // Sits on the card alone, which keeps the buttons below out of the element passed to the model.
  // The ref is null until the card is mounted, so the handlers pass a function that reads it at
  // the time of use, not the value seen during render.
  const card = useRef<HTMLDivElement | null>(null);
  return (
    <div className="invite-page" data-testid="invite-page">
      <ScrollColumnBottomView
        content={
          <div className="invite-content">
            <div
              ref={card}
              className="invite-card"
              data-testid="invite-card"
              style={{ aspectRatio: `${CARD_WIDTH} / ${CARD_HEIGHT}`, backgroundImage: `url(${MineAssets.inviteBackground})` }}
            >
              <div className="invite-qrcode-box">
                <QrcodeCorner />
              </div>
            </div>
          </div>
        }
        bottom={
          <div className="invite-foot">
            <SaveToAlbumButton testId="invite-save" onTap={() => vm.onTapSave(() => card.current)} />
            {vm.canShareCard && (
              <GradientTextButton
                width={120}
                height={38}
                radius={19}
                label="分享"
                fontSize={14}
                testId="invite-share"
                onTap={() => void vm.onTapShare(() => card.current)}
              />
            )}
          </div>
        }
      />
    </div>
  );
}

/**
 * Binds the model, body, title and analytics name to the page frame.
 */
export class MineInvitePageState extends BasePageState<MineInvitePageVM> {
  initModel(): MineInvitePageVM {
    return new MineInvitePageVM();
  }

  /**
   * InviteBody looks its model up in context, so it works only beneath a BasePage that provides a
   * MineInvitePageVM.
   */
  createBodyWidget() {
    return <InviteBody />;
  }

  getTitle(): string {
    return '邀请好友';
  }

  umengGetPageName(): string {
    return UmengPageNames.invitePage;
  }
}

/**
 * Passes a factory, leaving it to BasePage when the state is created.
 */
export function MineInvitePage() {
  return <BasePage createState={() => new MineInvitePageState()} />;
}
