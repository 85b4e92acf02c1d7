import {
  type CSSProperties,
  createContext,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import type { PictureCacheKey } from '../platform/pictureCaches';
import {
  networkPictureAddress,
  type PictureLoader,
  type PictureState,
  packagedPicture,
  pictures,
  placeholderPicture,
} from '../platform/pictures';

/** The loader the picture views use; tests hand in their own. */
export const PictureLoaderContext = createContext<PictureLoader>(pictures);

/** The loading state of one picture address; re-renders when it changes. */
export function usePicture(src: string | null): PictureState {
  const loader = useContext(PictureLoaderContext);
  const subscribe = useCallback((onChange: () => void) => loader.watch(src, onChange), [loader, src]);
  return useSyncExternalStore(subscribe, () => loader.state(src));
}

type Shown = 'network' | 'packaged' | 'placeholder' | 'none';

export interface PictureProps {
  /** Network address of the picture. */
  readonly url: string;
  /** Which picture cache holds it. */
  readonly cache: PictureCacheKey;
  /** Bare file name of the packaged copy under "assets/images/". */
  readonly localFile: string;
  /** Whether the placeholder stands in when the packaged copy fails too (else the place stays empty). */
  readonly placeholder: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A downloaded picture with its fallbacks: the network picture once it has loaded;
 * while it loads and when it fails, the packaged copy; when that fails too, the
 * placeholder or nothing.
 */
export function Picture({ url, cache, localFile, placeholder, className, style }: PictureProps) {
  // Parsed once per address: a list row is drawn again for each keystroke that moves it.
  const network = useMemo(() => networkPictureAddress(url, cache), [url, cache]);
  const networkState = usePicture(network);
  const packaged = packagedPicture(localFile);
  const packagedState = usePicture(networkState === 'loaded' ? null : packaged);
  const placeholderState = usePicture(
    networkState !== 'loaded' && packagedState === 'failed' && placeholder ? placeholderPicture : null,
  );

  let src: string | null = null;
  let shown: Shown = 'none';
  if (networkState === 'loaded') {
    src = network;
    shown = 'network';
  } else if (packagedState === 'loaded') {
    src = packaged;
    shown = 'packaged';
  } else if (placeholderState === 'loaded') {
    src = placeholderPicture;
    shown = 'placeholder';
  }
  return (
    <span className={className} style={style} data-picture={networkState} data-shown={shown}>
      {src !== null && <img src={src} alt="" draggable={false} />}
    </span>
  );
}
