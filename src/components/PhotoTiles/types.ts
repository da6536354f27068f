// The contract of the photo tiles of the publish pages.
import type { PhotoTile } from '@/composables/usePhotoTiles';

export interface PhotoTilesProps {
  tiles: readonly PhotoTile[];
  /** the add button shows */
  canAdd?: boolean;
}

export interface PhotoTilesEmits {
  preview: [index: number];
  remove: [index: number];
  add: [];
}
