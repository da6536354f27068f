// The contract of a post's pictures.
export interface PostPicturesProps {
  /** the picture addresses, in order */
  images?: readonly string[] | null;
}
