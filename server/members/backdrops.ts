/** A background-wall picture a member may choose; the name is also its key. */
export interface BackdropImage {
  name: string;
  url: string;
}

/** Served from the app's own static files, so the addresses work on whatever host the app runs. */
export const BACKDROP_DIR = '/static/images/backdrop/';

const PICTURES: [name: string, file: string][] = [
  ['晨雾', 'morning-mist.svg'],
  ['海盐', 'sea-salt.svg'],
  ['落日', 'sunset.svg'],
  ['森林', 'forest.svg'],
  ['星空', 'starry-night.svg'],
  ['樱花', 'sakura.svg'],
  ['极光', 'aurora.svg'],
  ['沙丘', 'dunes.svg'],
  ['薄荷', 'mint.svg'],
  ['晚霞', 'afterglow.svg'],
  ['雪山', 'snow-peak.svg'],
  ['柠檬', 'lemon.svg'],
];

export const BACKDROPS: readonly Readonly<BackdropImage>[] = Object.freeze(
  PICTURES.map(([name, file]) => Object.freeze({ name, url: `${BACKDROP_DIR}${file}` })),
);

/** Whether an address is one of the pictures on offer, exactly as listed. */
export function isBackdrop(url: string): boolean {
  return BACKDROPS.some((b) => b.url === url);
}
