/**
 * What a map marker draws. Marker views are plain DOM builders (not React) so the
 * marker layer can place hundreds of them per zoom event and keep a node whose view
 * did not change.
 */
export interface MarkerView {
  /** Two views with the same key draw the same thing, so the layer may reuse the node. */
  readonly key: string;
  /** Builds the marker's content; the layer positions it by the entry's anchor. */
  build(): HTMLElement;
}
