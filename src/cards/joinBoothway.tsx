import Check from '@material-design-icons/svg/filled/check.svg?react';
import { launchLink } from '../platform/linkLauncher';
import { signUpAddress } from '../platform/settings';
import { openDialog } from './dialogHost';
import { InfoCard } from './infoCard';

const TEXT =
  "If you are a vendor at Canton's First Monday Trade Days or own a business in the area you are eligible to join Boothway Guide.";

/** Opens the vendor sign-up page; fails with "Page Unavalible At This Time." when it cannot. */
function _launchSignUp(): Promise<void> {
  return launchLink(signUpAddress);
}

/** The vendor-join card, with a button to the sign-up page. */
export function JoinBoothwayGuide(): Promise<void> {
  return openDialog((close) => (
    <InfoCard
      label="Join Boothway Guide"
      headerPicture="assets/icon/icon-round.png"
      smallTitle="JOIN TODAY"
      largeTitle="BOOTHWAY GUIDE"
      picture="assets/icon/BWY-Blue.jpg"
      pictureWidth={900}
      pictureHeight={360}
      text={TEXT}
      onClose={close}
    >
      <div className="info-card-join">
        <button
          type="button"
          className="info-card-join-button"
          onClick={() => {
            // Not awaited or caught: a page that cannot open is reported as an unhandled
            // failure and the card stays as it is.
            void _launchSignUp();
          }}
        >
          <Check width={22} height={22} aria-hidden />
          How To Join
        </button>
      </div>
    </InfoCard>
  ));
}
