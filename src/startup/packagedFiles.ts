// The packaged files start-up reads, relative to the page. Kept free of imports: the build
// reads them too, to hint them in the page's head.

/** The packaged vendor catalogue. */
export const catalogueAsset = 'assets/_vendors.json';

/** The map of the grounds. */
export const mapAsset = 'assets/BoothwayData.json';
