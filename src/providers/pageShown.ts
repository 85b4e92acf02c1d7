import { createContext } from 'react';
import { ObservableValue } from './observable';

/**
 * Whether one home-screen page is the one on screen; its watchers hear of each change.
 * Views read it without re-rendering on a tab change: a page shown or hidden again redraws
 * only what changed while it was hidden.
 */
export class PageVisibility extends ObservableValue<boolean> {
  get shown(): boolean {
    return this.value;
  }

  /** Watchers hear only of a change. */
  override set(shown: boolean): void {
    if (shown !== this.value) super.set(shown);
  }
}

/**
 * The visibility of the home-screen page a view sits in. A hidden page still follows every
 * change, but a frame after it, so a tap on the shown page is drawn first. Anywhere outside
 * the home screen's pages it is always shown.
 */
export const PageShown = createContext<PageVisibility>(new PageVisibility(true));
