import { createContext } from 'react';

/**
 * Whether the home-screen page a view sits in is the one on screen. A hidden page still
 * follows every change, but a frame after it, so a tap on the shown page is drawn first.
 * Anywhere outside the home screen's pages it is true.
 */
export const PageShown = createContext(true);
