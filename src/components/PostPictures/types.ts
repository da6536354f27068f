// The contract of a post's pictures.
export interface PostPicturesProps {
  /** the picture addresses, in order */
  images?: readonly string[] | null;
  /** the author's name, carried by each picture button's accessible name in a list */
  owner?: string | null;
}
