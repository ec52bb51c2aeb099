import type { CSSProperties } from 'react';

/** Address of a picture resource: "name" → assets/images/name.png, "dir/name.webp" kept as given. */
export function assetUrl(name: string): string {
  const file = /\.[a-z0-9]+$/i.test(name) ? name : `${name}.png`;
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}

export interface ImageAssetOptions {
  width?: number;
  height?: number;
  /** The resource set: pictures of the shared library live under "common/". */
  package?: 'common';
  style?: CSSProperties;
  className?: string;
  alt?: string;
}

/** A picture resource scaled to fit its box. */
export function displayImageAsset(name: string, options: ImageAssetOptions = {}) {
  const { width, height, style, className, alt = '' } = options;
  const path = options.package === 'common' ? `common/${name}` : name;
  return (
    <img
      src={assetUrl(path)}
      width={width}
      height={height}
      alt={alt}
      draggable={false}
      className={className}
      style={{ objectFit: 'contain', display: 'block', ...style }}
    />
  );
}
