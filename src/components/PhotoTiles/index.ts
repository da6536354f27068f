export { default as PhotoTiles } from './PhotoTiles.vue';
export type { PhotoTilesEmits, PhotoTilesProps } from './types';
