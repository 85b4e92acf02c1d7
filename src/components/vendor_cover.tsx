import type { PictureCacheKey } from '../platform/pictureCaches';
import { Picture } from './picture';

export interface VendorCoverProps {
  /** Network address of the cover. */
  readonly coverImage: string;
  /** Bare file name of the packaged cover. */
  readonly localCoverImage: string;
  readonly className?: string;
}

/** A vendor's cover picture from the vendor picture cache; its size is set by the view that places it. */
export function VendorCover({ coverImage, localCoverImage, className }: VendorCoverProps) {
  return (
    <Picture
      url={coverImage}
      cache={VendorCover.vendorDataCache}
      localFile={localCoverImage}
      placeholder
      className={className}
    />
  );
}

/** The cache the vendor's covers are kept in; the same one as the logos'. */
VendorCover.vendorDataCache = 'vendorDataCache' as PictureCacheKey;
