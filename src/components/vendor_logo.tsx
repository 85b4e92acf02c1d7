import type { PictureCacheKey } from '../platform/pictureCaches';
import { Picture } from './picture';

export interface VendorLogoProps {
  /** Network address of the logo. */
  readonly logo: string;
  /** Bare file name of the packaged logo. */
  readonly localLogo: string;
  readonly className?: string;
}

/** A vendor's logo from the vendor picture cache; its size is set by the view that places it. */
export function VendorLogo({ logo, localLogo, className }: VendorLogoProps) {
  return (
    <Picture
      url={logo}
      cache={VendorLogo.vendorDataCache}
      localFile={localLogo}
      placeholder
      className={className}
    />
  );
}

/** The cache the vendor's logos are kept in; the same one as the covers'. */
VendorLogo.vendorDataCache = 'vendorDataCache' as PictureCacheKey;
