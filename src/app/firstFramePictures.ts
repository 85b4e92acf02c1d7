/**
 * The packaged pictures the home screen's first frame shows besides the map: the Navigate
 * tab's title logo and the parking button, in either state (which one shows depends on
 * the settings, read only once start-up has opened the boxes).
 */
export const navigateTitleLogo = 'assets/icon/BoothwayTextLogoMap.svg';

export const parkingButtonPicture = {
  on: 'assets/images/ParkingButton.svg',
  off: 'assets/images/ParkingButtonOff.svg',
} as const;

/**
 * Each of them is an SVG, which the browser turns into a document of its own once its
 * bytes arrive (some 20 ms of the page's thread on a slow phone). Asked for while start-up
 * still waits on the box files, that is done in start-up's idle moments, not between the
 * home screen's first render and its frame.
 */
export const firstFramePictures: readonly string[] = [
  navigateTitleLogo,
  parkingButtonPicture.off,
  parkingButtonPicture.on,
];
