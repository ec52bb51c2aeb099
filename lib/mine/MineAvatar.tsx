import { useState } from 'react';
import { MineAssets } from './mineAssets';

/** A round avatar: the picture at `url`, or the default one when there is none or it fails. */
export function MineAvatar({ url, size, testId }: { url: string; size: number; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== '' && failed !== url ? url : MineAssets.defaultAvatar;
  return (
    <img
      className="mine-avatar"
      src={shown}
      width={size}
      height={size}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
      data-testid={testId}
      style={{ width: size, height: size, borderRadius: size / 2, objectFit: 'cover', display: 'block' }}
      onError={() => {
        if (url !== '') setFailed(url);
      }}
    />
  );
}
