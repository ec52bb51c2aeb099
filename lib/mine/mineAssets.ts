/** Address of one of the profile pictures in public/assets/mine/. */
export function mineAsset(file: string): string {
  // Joined without a separator, so BASE_URL has to end in a slash: "/" and "edit.svg" give
  // "/assets/mine/edit.svg".
  return `${import.meta.env.BASE_URL}assets/mine/${file}`;
}

export const MineAssets = {
  defaultAvatar: mineAsset('default_avatar.svg'),
  setting: mineAsset('setting.svg'),
  arrowRight: mineAsset('arrow_right.svg'),
  invite: mineAsset('invite.svg'),
  edit: mineAsset('edit.svg'),
  camera: mineAsset('camera.svg'),
  clear: mineAsset('clear.svg'),
  inviteBackground: mineAsset('invite_bg.jpg'),
} as const;
