/** Address of one of the album's pictures: "tick_on" → assets/album/tick_on.svg. */
export function albumAsset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/album/${/\.[a-z0-9]+$/i.test(name) ? name : `${name}.svg`}`;
}
