// The rows of the drawing carousel.

/** A work of the match result or an answer picture. */
export interface SimilarItem {
  image: string;
  id?: string | number;
  name?: string;
  viewCount?: number | string;
  copyNum?: number | string;
}
