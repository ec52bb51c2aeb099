/*
 * Draws the profile tab from a model kept per route instead of in React state. `MinePage` finds
 * the model and passes it to the header, the invitation and the entries; each selects only the
 * session data it shows, so a sign-in or sign-out redraws them in place. Taps go back to the
 * model, which chooses the page to open.
 */
import type { ReactNode } from 'react';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { assetUrl } from '@tavi/style/displayImageAsset';
import { usePageContext, type PageContext } from '@tavi/utils/navigator/PageContext';
import type { Route } from '@tavi/utils/navigator/Route';
import { HomeTab } from '../home/HomeVM';
import { useHomeTabPageReport } from '../home/useHomeTabPageReport';
import { displayNickName } from './displayNickName';
import { MineAvatar } from './MineAvatar';
import { MineDashedLine } from './MineDashedLine';
import { MineEntryRow } from './MineEntryRow';
import { MineAssets } from './mineAssets';
import { MineVM } from './MineVM';
import { mineLinks } from './pushMinePages';
import './MinePage.css';

// One model per route: it lives as long as the route that shows the tab, whatever React does
// with effects and remounts in between.
const models = new WeakMap<Route, MineVM>();

/**
 * Called while rendering, so it must give the same model each time: the first call for a route
 * creates and stores it, and later ones, a repeated render included, find it in the map.
 */
function mineVMFor(context: PageContext): MineVM {
  let vm = models.get(context.route);
  if (!vm) {
    const created = new MineVM(context, mineLinks);
    vm = created;
    models.set(context.route, created);
    // The weak map only lets the memory go. The model's sign-in subscription ends through
    // `dispose`, so that is tied to the route's removal and not to an unmount, after which the
    // same model may be needed again.
    context.route.onRemove(() => created.dispose());
  }
  return vm;
}

function Header({ vm }: { vm: MineVM }) {
  // `m.header` is the same object until a session announcement replaces it, so selecting it whole
  // gives a stable value between renders.
  const header = useNotifierSelect(vm, (m) => m.header);
  if (!header.isSignedIn) {
    return (
      <button type="button" className="mine-header mine-header-tap" data-testid="mine-login" onClick={() => vm.onTapHeader()}>
        <MineAvatar url="" size={58} />
        <span className="mine-header-name">点击登陆</span>
      </button>
    );
  }
  return (
    <div className="mine-header" data-testid="mine-signed-in">
      <button type="button" className="mine-header-avatar" aria-label="个人信息" onClick={() => vm.onTapHeader()}>
        <MineAvatar url={header.avatar} size={58} />
      </button>
      <button type="button" className="mine-header-name mine-header-tap" data-testid="mine-nickname" onClick={() => vm.onTapHeader()}>
        {displayNickName(header.nickName)}
      </button>
      <button type="button" className="mine-header-setting hit-area" aria-label="设置" onClick={() => vm.onTapHeader()}>
        <img src={MineAssets.setting} width={18} height={18} alt="" draggable={false} />
      </button>
    </div>
  );
}

/**
 * The card is a div because it can hold a real button, and HTML allows no button inside another. A
 * div has no focus or key handling of its own, hence the `tabIndex` and the key handler.
 */
function InviteCard({ vm }: { vm: MineVM }) {
  const signedIn = useNotifierSelect(vm, (m) => m.isSignedIn);
  return (
    <div
      className="mine-card mine-invite"
      role="button"
      tabIndex={0}
      data-testid="mine-invite"
      onClick={() => vm.onTapInviteFriend()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') vm.onTapInviteFriend();
      }}
    >
      <img className="mine-invite-icon" src={MineAssets.invite} width={22} height={22} alt="" draggable={false} />
      <span className="mine-invite-label">邀请好友注册</span>
      {signedIn && (
        <button
          type="button"
          className="mine-invite-button"
          data-testid="mine-invite-button"
          onClick={(event) => {
            // Without this the click would bubble up to the card, whose own handler would open the
            // invitation a second time.
            event.stopPropagation();
            vm.onTapInviteFriend();
          }}
        >
          邀请
        </button>
      )}
    </div>
  );
}

function Entries({ vm }: { vm: MineVM }) {
  const signedIn = useNotifierSelect(vm, (m) => m.isSignedIn);
  const rows: ReactNode[] = [
    <MineEntryRow key="wechat" label="联系微信客服" testId="mine-entry-wechat" onTap={() => void vm.onTapTalkToWechat()} />,
    <MineEntryRow key="group" label="加入用户交流群" testId="mine-entry-group" onTap={() => vm.onTapJoinGroup()} />,
  ];
  // Pushed between the group and "about" rows to keep the order: four rows when signed in, three
  // otherwise.
  if (signedIn) rows.push(<MineEntryRow key="feedback" label="问题及反馈" testId="mine-entry-feedback" onTap={() => vm.onTapFeedback()} />);
  rows.push(<MineEntryRow key="about" label="关于" testId="mine-entry-about" onTap={() => vm.onTapAbout()} />);
  // A line goes before each row but the first, so three rows give row, line-1, row, line-2, row.
  // The result is one flat array, which is why the lines need keys as well.
  return (
    <div className="mine-card mine-entries" data-testid="mine-entries">
      {rows.flatMap((row, index) => (index === 0 ? [row] : [<MineDashedLine key={`line-${index}`} />, row]))}
    </div>
  );
}

/** The profile tab: who is signed in, the invitation, and the way to every profile page. */
export function MinePage() {
  const context = usePageContext();
  const vm = mineVMFor(context);
  useHomeTabPageReport(HomeTab.mine);
  return (
    <div className="mine-page" data-testid="tab-page-mine" style={{ backgroundImage: `url(${assetUrl('common/icon_default_bg.png')})` }}>
      <div className="mine-scroll">
        <Header vm={vm} />
        <InviteCard vm={vm} />
        <Entries vm={vm} />
      </div>
    </div>
  );
}
