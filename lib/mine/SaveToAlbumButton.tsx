import { GradientTextButton } from '../controls/GradientTextButton';

/** The profile pages' "保存到相册" button (the group's QR picture, the invitation card). */
export function SaveToAlbumButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  return <GradientTextButton width={120} height={38} radius={19} label="保存到相册" fontSize={14} testId={testId} onTap={onTap} />;
}
