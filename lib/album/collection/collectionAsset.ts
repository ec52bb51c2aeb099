/** Address of one of the collection screens' own pictures (public/assets/collection/). */
export function collectionAsset(name: string): string {
  const file = /\.[a-z0-9]+$/i.test(name) ? name : `${name}.svg`;
  return `${import.meta.env.BASE_URL}assets/collection/${file}`;
}
