import { useState, type CSSProperties } from 'react';
import './CreativityNetImage.css';

export const DEFAULT_PLACEHOLDER = `${import.meta.env.BASE_URL}assets/album/placeholder.svg`;

export interface CreativityNetImageProps {
  url?: string | null;
  radius?: number;
  /** Shown, stretched to fill, when there is no address or the picture fails to load. */
  placeholder?: string;
  fit?: CSSProperties['objectFit'];
  /** Where the picture sits in its box when it does not fill it (CSS object-position). */
  alignment?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
}

/** A network picture clipped to its corners; never a broken image. */
export function CreativityNetImage({
  url,
  radius = 0,
  placeholder = DEFAULT_PLACEHOLDER,
  fit = 'cover',
  alignment = 'center',
  className,
  style,
  alt = '',
  testId,
}: CreativityNetImageProps) {
  // Remember which address failed, so a new address gets its own chance.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const usable = url !== undefined && url !== null && url !== '' && failedUrl !== url;
  return (
    <div
      className={className ? `creativity-net-image ${className}` : 'creativity-net-image'}
      style={{ borderRadius: radius, ...style }}
      data-testid={testId}
    >
      {usable ? (
        <img
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, objectPosition: alignment }}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <img src={placeholder} alt={alt} draggable={false} data-placeholder="true" style={{ objectFit: 'fill' }} />
      )}
    </div>
  );
}
