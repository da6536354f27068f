// The contract of the photo tiles of the publish pages (their state comes from usePhotoTiles).

export type TileStatus = 'uploading' | 'success' | 'failed';

export interface PhotoTile {
  key: number;
  /** the picked picture's local address */
  path: string;
  /** what the tile and the preview show */
  thumb: string;
  status: TileStatus;
  message: string;
  /** the uploaded address once `success`, else empty */
  url: string;
}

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
