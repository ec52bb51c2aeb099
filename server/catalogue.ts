/** The creation catalogues. Ids are what tasks store, so never renumber a shipped item. */

export interface CatalogueItem {
  id: string;
  name: string;
  /** Base hue of the item's pictures. */
  hue: number;
}

/**
 * Groups order the items for display; findStyle and findCustom search across all groups of their
 * list.
 */
export interface CatalogueGroup {
  id: string;
  name: string;
  items: CatalogueItem[];
}

/**
 * Ids must be unique over the whole list, not just within a group, because lookups return the
 * first match and a later duplicate could never be reached.
 */
export const STYLE_GROUPS: CatalogueGroup[] = [
  {
    id: 'sg1',
    name: '热门',
    items: [
      { id: 's101', name: '写实摄影', hue: 30 },
      { id: 's102', name: '日系动漫', hue: 330 },
      { id: 's103', name: '赛博朋克', hue: 280 },
      { id: 's104', name: '国风水墨', hue: 190 },
    ],
  },
  {
    id: 'sg2',
    name: '艺术',
    items: [
      { id: 's201', name: '油画', hue: 20 },
      { id: 's202', name: '水彩', hue: 200 },
      { id: 's203', name: '素描', hue: 45 },
      { id: 's204', name: '像素风', hue: 120 },
    ],
  },
  {
    id: 'sg3',
    name: '设计',
    items: [
      { id: 's301', name: '3D渲染', hue: 160 },
      { id: 's302', name: '扁平插画', hue: 60 },
      { id: 's303', name: '低多边形', hue: 240 },
    ],
  },
];

export const CUSTOM_GROUPS: CatalogueGroup[] = [
  {
    id: 'cg1',
    name: '光线',
    items: [
      { id: 'c101', name: '自然光', hue: 50 },
      { id: 'c102', name: '逆光', hue: 35 },
      { id: 'c103', name: '霓虹灯', hue: 300 },
    ],
  },
  {
    id: 'cg2',
    name: '视角',
    items: [
      { id: 'c201', name: '特写', hue: 10 },
      { id: 'c202', name: '俯视', hue: 140 },
      { id: 'c203', name: '广角', hue: 210 },
    ],
  },
  {
    id: 'cg3',
    name: '色调',
    items: [
      { id: 'c301', name: '暖色调', hue: 25 },
      { id: 'c302', name: '冷色调', hue: 220 },
      { id: 'c303', name: '黑白', hue: 0 },
    ],
  },
];

/** The ratios the service can draw, as the client's built-in list names them. */
export const SCALES = ['1:1', '9:16', '16:9', '3:4', '4:3'];

/**
 * Goes out through taskOption; the default has to stay between min and max.
 */
export const RELATIVITY = { min: 1, max: 30, defaultValue: 7 };

/**
 * Gives undefined for an unknown id, customisation ids included, since the two lists are searched
 * separately.
 */
export function findStyle(id: string): CatalogueItem | undefined {
  return STYLE_GROUPS.flatMap((g) => g.items).find((item) => item.id === id);
}

/**
 * Returns the group along with the item, because an item does not record which group it belongs
 * to.
 */
export function findCustom(id: string): { group: CatalogueGroup; item: CatalogueItem } | undefined {
  for (const group of CUSTOM_GROUPS) {
    const item = group.items.find((i) => i.id === id);
    if (item) return { group, item };
  }
  return undefined;
}

/**
 * Builds a fresh object each time and copies SCALES, so a caller that changes the result leaves
 * the shared list intact.
 */
export function taskOption() {
  return {
    relativity: {
      key: 'relativity',
      description: '输入提示词文本的权重大小，推荐为5-15之间',
      label: '相关性',
      value: { 'default-value': RELATIVITY.defaultValue, max: RELATIVITY.max, min: RELATIVITY.min },
    },
    scale: { key: 'scale', items: [...SCALES], label: '比例' },
  };
}

export const EXAMPLES_PER_STYLE = 3;

/**
 * The "cover:" prefix keeps this seed apart from the item's "example:" seeds.
 */
export function coverRecipe(item: CatalogueItem) {
  return { seed: `cover:${item.id}`, width: 240, height: 240, hue: item.hue };
}

/** Customisation items show no pictures in the client, so only styles have examples. */
export function exampleRecipes(item: CatalogueItem) {
  // Each example shifts the hue by 20 degrees, wrapping at 360: style s102 with hue 330 gives 330,
  // 350 and 10. The index in the seed keeps the three distinct.
  return Array.from({ length: EXAMPLES_PER_STYLE }, (_, i) => ({
    seed: `example:${item.id}:${i}`,
    width: 480,
    height: 640,
    hue: (item.hue + i * 20) % 360,
  }));
}

/**
 * Lists every catalogue picture: a cover and three examples for each of the 11 styles, then one
 * cover for each of the 9 customisation items, 53 in all. A new item is picked up without any
 * change here.
 */
export function catalogueRecipes() {
  const styles = STYLE_GROUPS.flatMap((g) => g.items).flatMap((item) => [coverRecipe(item), ...exampleRecipes(item)]);
  const customs = CUSTOM_GROUPS.flatMap((g) => g.items).map(coverRecipe);
  return [...styles, ...customs];
}
