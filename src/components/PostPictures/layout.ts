// How a post's pictures are laid out: none, one larger picture, or a grid of three to a line.

export type PostPicturesLayout = 'none' | 'single' | 'grid';

export function picturesLayout(images: readonly string[] | null | undefined): PostPicturesLayout {
  const n = Array.isArray(images) ? images.length : 0;
  if (!n) return 'none';
  return n === 1 ? 'single' : 'grid';
}
