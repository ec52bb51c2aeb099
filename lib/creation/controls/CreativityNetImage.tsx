import { useState, type CSSProperties } from 'react';

export interface CreativityNetImageProps {
  url?: string | null;
  /** Shown, stretched, while the address is empty or the picture fails. */
  placeholder: string;
  fit?: CSSProperties['objectFit'];
  width?: number | string;
  height?: number | string;
  testId?: string;
}

/** A network picture of the creation screen: corner radius 6, anchored top centre. */
export function CreativityNetImage({ url, placeholder, fit = 'cover', width = '100%', height = '100%', testId }: CreativityNetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url && url !== failed ? url : null;
  return (
    <img
      src={usable ?? placeholder}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testId}
      data-placeholder={usable ? undefined : 'true'}
      onError={() => usable && setFailed(usable)}
      style={{
        display: 'block',
        width,
        height,
        borderRadius: 6,
        objectFit: usable ? fit : 'fill',
        objectPosition: 'center top',
        flex: 'none',
      }}
    />
  );
}
