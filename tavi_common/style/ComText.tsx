/*
 * Builds a text span whose overflow is cut off with an ellipsis, on one line or several.
 */
import type { CSSProperties } from 'react';

export const ComText = {
  /** Weight 400, no decoration, cut with an ellipsis after `maxLines` lines. */
  getCommonText(
    text: string,
    color: string,
    size: number,
    { maxLines = 1, textAlign = 'left' }: { maxLines?: number; textAlign?: CSSProperties['textAlign'] } = {},
  ) {
    // `text-overflow` needs `nowrap` to cut a single line; several lines need the `-webkit-box`
    // clamp instead, so the two styles exclude each other.
    const style: CSSProperties = {
      color,
      fontSize: size,
      fontWeight: 400,
      textDecoration: 'none',
      textAlign,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      ...(maxLines === 1 ? { whiteSpace: 'nowrap' } : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' }),
    };
    return <span style={style}>{text}</span>;
  },
};
