/** Which point of a marker's picture sits on its position. */
export type MarkerAnchor = 'center' | 'topCenter' | 'bottomCenter';
