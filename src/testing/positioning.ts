import type { LatLong } from '../geo/geo';
import type { PermissionAnswer, Positioning, PositionWatchOptions } from '../platform/positioning';

/** A positioning service for tests: permissions and positions are set by the test. */
export class FakePositioning implements Positioning {
  permission: PermissionAnswer = 'granted';
  /** What the prompt answers when the permission is not yet given. */
  promptAnswer: PermissionAnswer = 'granted';
  prompts = 0;
  hidden = false;
  private readonly _watches = new Set<(position: LatLong) => void>();
  private readonly _visibility = new Set<() => void>();
  watchesStarted = 0;
  lastOptions: PositionWatchOptions | undefined;

  async checkPermission(): Promise<PermissionAnswer> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.prompts++;
    this.permission = this.promptAnswer;
    return this.permission;
  }

  watchPosition(onPosition: (position: LatLong) => void, options: PositionWatchOptions): () => void {
    this.watchesStarted++;
    this.lastOptions = options;
    // Each watch gets its own function so two watches of one handler count as two.
    const watch = (p: LatLong) => onPosition(p);
    this._watches.add(watch);
    return () => this._watches.delete(watch);
  }

  /** How many watches are live now. */
  get liveWatches(): number {
    return this._watches.size;
  }

  /** The service reports a position to every live watch. */
  report(position: LatLong): void {
    for (const watch of [...this._watches]) watch(position);
  }

  isHidden(): boolean {
    return this.hidden;
  }

  onVisibilityChange(listener: () => void): () => void {
    this._visibility.add(listener);
    return () => this._visibility.delete(listener);
  }

  private readonly _permissionListeners = new Set<() => void>();

  onPermissionChange(listener: () => void): () => void {
    this._permissionListeners.add(listener);
    return () => this._permissionListeners.delete(listener);
  }

  /** The visitor changes the permission outside the app. */
  setPermission(answer: PermissionAnswer): void {
    this.permission = answer;
    for (const listener of [...this._permissionListeners]) listener();
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of [...this._visibility]) listener();
  }
}
