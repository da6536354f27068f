export { default as PhotoTiles } from './PhotoTiles.vue';
export type { PhotoTile, PhotoTilesEmits, PhotoTilesProps, TileStatus } from './types';
