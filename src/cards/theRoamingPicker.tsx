import { launchLink } from '../platform/linkLauncher';
import { settings } from '../platform/settings';
import { openDialog } from './dialogHost';
import { InfoCard } from './infoCard';

const TEXT =
  "Tours & tips from the biggest flea market on earth. The Roaming Picker is your resouce to learn about and expore First Monday Trade Days. Take a deep dive into everything First Monday Trade Days with a pro! If this is your first time or you've been too many times to count The Roaming Picker is the best way to keep up with eveything First Monday Trade Days.";

/** Opens the creator's photo profile; fails with "Page Unavalible At This Time." when it cannot. */
function _launchPickerInsta(): Promise<void> {
  return launchLink(settings.creatorPhotoProfile);
}

/** Opens the creator's video channel; fails with "Page Unavalible At This Time." when it cannot. */
function _launchYouTube(): Promise<void> {
  return launchLink(settings.creatorVideoChannel);
}

/** The creator card, with links to the creator's two channels. */
export function TheRoamingPicker(): Promise<void> {
  return openDialog((close) => (
    <InfoCard
      label="The Roaming Picker"
      headerPicture="assets/icon/TheRoamingPicker.png"
      smallTitle="TIPS & TOURS"
      largeTitle="THE ROAMING PICKER"
      picture="assets/icon/TheRoamingPickerCover.webp"
      pictureWidth={800}
      pictureHeight={450}
      text={TEXT}
      onClose={close}
    >
      <p className="info-card-follow-title">FOLLOW LIKE SUBSCRIBE ON</p>
      <div className="info-card-follow">
        {/* Launches are not awaited or caught: a failure is left to the unhandled-error report. */}
        <button type="button" className="info-card-follow-link" onClick={() => void _launchPickerInsta()}>
          <img src="assets/icon/InstaLogo.svg" alt="" />
          Follow
        </button>
        <button type="button" className="info-card-follow-link" onClick={() => void _launchYouTube()}>
          <img src="assets/icon/YouTubeLogo.svg" alt="" />
          Subscribe
        </button>
      </div>
    </InfoCard>
  ));
}
