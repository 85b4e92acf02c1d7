import { Observable } from '../providers/observable';
import { useObserved } from '../providers/useObserved';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The window's size, told to its watchers when it changes; one resize listener for all. */
class ScreenSizeWatch extends Observable {
  private _size: ScreenSize = { width: 0, height: 0 };
  private _listening = false;

  /**
   * Once the resize listener is on, the kept size is the window's: the window tells every
   * change of its size before the next frame is drawn. Reading it again would make the
   * browser lay out the page there and then, inside whatever event asked.
   */
  get size(): ScreenSize {
    if (!this._listening) this.read();
    return this._size;
  }

  override watch(watcher: () => void): () => void {
    if (!this._listening) {
      this._listening = true;
      window.addEventListener('resize', () => {
        if (this.read()) this.notify();
      });
      this.read();
    }
    return super.watch(watcher);
  }

  /** Takes the window's size; answers whether it changed. */
  private read(): boolean {
    const width = window.innerWidth;
    const height = window.innerHeight;
    if (width === this._size.width && height === this._size.height) return false;
    this._size = { width, height };
    return true;
  }
}

const screenSize = new ScreenSizeWatch();

/** The screen's width and height in CSS pixels; re-renders when they change. */
export function useScreenSize(): ScreenSize {
  return useObserved(screenSize).size;
}

/** The vendor card's height for a screen `width` wide. */
export function cardHeight(width: number): number {
  return 275 + 0.75 * width;
}
