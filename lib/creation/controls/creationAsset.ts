import { CREATION_ASSETS } from '../net/ParameterRationEntity';

/** The address of one of the creation screen's pictures, by file name. */
export function creationAsset(name: string): string {
  return assetPath(CREATION_ASSETS + name);
}

/** An app asset path ("assets/...") as an address the web view loads. */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const CreationAssets = {
  start: 'creativity_start.png',
  stylePlaceholder: 'creativity_style_placeholder.png',
  customPlaceholder: 'creativity_custom_placeholder.png',
  refPlaceholder: 'creativity_ref_placeholder.png',
  styleFrame: 'creativity_style_select_frame.png',
  customSelected: 'creativity_custom_select.png',
  tips: 'creativity_tips.png',
  clear: 'creativity_clear.png',
  upload: 'creativity_upload.png',
  /** Card backgrounds: "creativity_set_<card>.png", and "_select" for the open card. */
  card(kind: 'style' | 'custom' | 'parameter' | 'image', open: boolean): string {
    return `creativity_set_${kind}${open ? '_select' : ''}.png`;
  },
} as const;
