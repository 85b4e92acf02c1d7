/**
 * What a map marker draws. Marker views are plain builders (not React) so the marker
 * layer can place hundreds of them per zoom event and keep a node whose view did not
 * change.
 */
export interface MarkerView {
  /** Two views with the same key draw the same thing, so the layer may reuse the node. */
  readonly key: string;
  /** Builds the marker's content; the layer positions it by the entry's anchor. */
  build(): MarkerContent;
}

/**
 * What `build` makes. The map's drawing layer (map/leafletMarkerLayer.ts) declares it a
 * DOM element; the pure core never builds one, so here it stays open and the core type-checks
 * without the DOM.
 * @public
 */
// biome-ignore lint/suspicious/noEmptyInterface: widened by the drawing layer
export interface MarkerContent {}
