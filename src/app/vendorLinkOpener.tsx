import { useEffect } from 'react';
import { openVendorFromAddress } from './openVendorLink';

/**
 * Opens the vendor of a vendor link: the one the app was started with, and one opened
 * while the app runs (the browser then only changes the fragment).
 */
export function VendorLinkOpener() {
  useEffect(() => {
    openVendorFromAddress();
    const onHashChange = () => openVendorFromAddress();
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }, []);
  return null;
}
