import type { CSSProperties, SyntheticEvent } from 'react';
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

/**
 * A picture that failed shows the placeholder instead, swapped on the element itself: a list
 * mounting pictures by the dozen while it scrolls draws nothing again for their load events.
 */
function showPlaceholder(event: SyntheticEvent<HTMLImageElement>, placeholder: string): void {
  const img = event.currentTarget;
  if (img.dataset.placeholder === 'true') return;
  img.dataset.placeholder = 'true';
  img.style.objectFit = 'fill';
  img.src = placeholder;
}

/** A network picture clipped to its corners, in one picture element; never a broken image. */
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
  const usable = url !== undefined && url !== null && url !== '';
  return (
    <div
      className={className ? `creativity-net-image ${className}` : 'creativity-net-image'}
      style={{ borderRadius: radius, ...style }}
      data-testid={testId}
    >
      {usable ? (
        // An element of its own per address, so a new address gets its own chance.
        <img
          key={url}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, objectPosition: alignment }}
          onError={(event) => showPlaceholder(event, placeholder)}
        />
      ) : (
        <img src={placeholder} alt={alt} draggable={false} data-placeholder="true" style={{ objectFit: 'fill' }} />
      )}
    </div>
  );
}
