import { openDialog } from './dialogHost';
import { InfoCard } from './infoCard';

const TEXT =
  "Boothway Guide is free to use. Pass it on and help your friends find their way around First Monday Trade Days. Find what you're looking for. Visit your favorite vendors. Make the most of your trade day!";

/** The share card: a QR code another phone scans to get the app. No buttons. */
export function ShareBoothway(): Promise<void> {
  return openDialog((close) => (
    <InfoCard
      label="Share Boothway Guide"
      headerPicture="assets/icon/ShareLogo.png"
      smallTitle="SHARE"
      largeTitle="BOOTHWAY GUIDE"
      picture="assets/icon/BoothwayDownloadQR.png"
      pictureWidth={594}
      pictureHeight={594}
      text={TEXT}
      onClose={close}
    />
  ));
}
