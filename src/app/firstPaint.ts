import { createContext } from 'react';

/**
 * Whether the home screen's first frame has been painted. Pages built with it but hidden
 * hold back work that the first frame does not show (the Info page's pictures) until then.
 * Anywhere outside the home screen it is true.
 */
export const AfterFirstPaint = createContext(true);
