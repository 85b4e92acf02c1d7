import { boxFavorites, boxOnMap } from '../boxes/boxes';
import type { Box } from '../boxstore/types';
import { useBox } from '../boxstore/useBox';
import { networkPictureAddress } from '../platform/pictures';
import type { Favorites } from '../records/favorites';
import type { OnMap } from '../records/onMap';
import { vendorColors } from './colors';
import { GuideSwitch } from './guideSwitch';
import { usePicture } from './picture';
import { ShareSwitch } from './shareSwitch';
import { shareVendor } from './shareVendor';
import { showSnack } from './snack';
import { cardHeight, useScreenSize } from './useScreenSize';
import { VendorCover } from './vendor_cover';
import { VendorLogo } from './vendor_logo';
import { switchFavorite, switchOnMap } from './vendorRecords';
import { FavoriteSwitch, OnMapSwitch } from './vendorSwitches';
import { TextVendorLocation, TextVendorName, TextVendorSpecialties } from './vendorTexts';
import './vendor.css';

/** What the opener of the vendor sheet hands the card, from the vendor's record. */
export interface BwyVendorHeaderProps {
  readonly coverImage: string;
  readonly logo: string;
  readonly localLogo: string;
  readonly name: string;
  readonly vendorType: string;
  readonly location: string;
  readonly localCoverImage: string;
  readonly vendorID: string;
}

/**
 * The vendor card as the sheet places it: watches the on-map and favourites boxes, so
 * any change of either redraws the card, and starts fetching the cover while the card
 * is drawn at once.
 */
export function BwyVendorHeader(props: BwyVendorHeaderProps) {
  const onMap = useBox(boxOnMap());
  const favorites = useBox(boxFavorites());
  // The card is the same in every state of the cover's load; this only starts it early.
  usePicture(networkPictureAddress(props.coverImage, 'default'));
  return <VendorHeader {...props} onMapBox={onMap} favoritesBox={favorites} />;
}

interface VendorHeaderProps extends BwyVendorHeaderProps {
  readonly onMapBox: Box<OnMap>;
  readonly favoritesBox: Box<Favorites>;
}

/** Tells the visitor whether the vendor's marker is now on the map. */
function showOnMapMessage(onMap: boolean): void {
  showSnack(onMap ? 'Vendor Added To Map' : 'Vendor Removed From Map');
}

/** Draws the vendor card from its values and the vendor's two records. */
function VendorHeader(props: VendorHeaderProps) {
  const { width } = useScreenSize();
  const favorite = props.favoritesBox.get(props.vendorID)?.favorite === true;
  const onMap = props.onMapBox.get(props.vendorID)?.onMap === true;
  const iconColor = vendorColors.cream;

  const toggleFavorite = () => {
    switchFavorite(props.vendorID, props.favoritesBox);
  };
  const toggleOnMap = () => {
    showOnMapMessage(switchOnMap(props.vendorID, props.onMapBox));
  };

  return (
    <div
      className="bwy-card"
      data-vendor={props.vendorID}
      style={{ width: width || '100%', height: cardHeight(width) }}
    >
      <div className="bwy-card-upper">
        <div className="bwy-card-clear" />
        <div className="bwy-card-band" />
        <div className="bwy-card-info">
          <div className="bwy-card-texts">
            <TextVendorName text={props.name} />
            <TextVendorLocation text={props.location} />
            <div className="bwy-card-gap" />
            <TextVendorSpecialties text={props.vendorType} />
          </div>
        </div>
        <VendorLogo logo={props.logo} localLogo={props.localLogo} className="bwy-card-logo" />
        {/* The switches in visual order, left to right, so Tab follows what the eye sees. */}
        <ShareSwitch
          className="bwy-card-switch bwy-card-share"
          color={iconColor}
          vendorName={props.name}
          onClick={() => void shareVendor(props)}
        />
        <GuideSwitch vendorID={props.vendorID} name={props.name} />
        <FavoriteSwitch
          className="bwy-card-switch bwy-card-heart"
          on={favorite}
          onClick={toggleFavorite}
          onColor={vendorColors.red}
          offColor={iconColor}
          vendorName={props.name}
        />
        <OnMapSwitch
          className="bwy-card-switch bwy-card-map"
          on={onMap}
          onClick={toggleOnMap}
          onColor={vendorColors.yellow}
          offColor={iconColor}
          vendorName={props.name}
        />
      </div>
      <div className="bwy-card-cover" style={{ height: 0.75 * width }}>
        <VendorCover
          coverImage={props.coverImage}
          localCoverImage={props.localCoverImage}
          className="bwy-card-cover-picture"
        />
      </div>
      <div className="bwy-card-bar" />
    </div>
  );
}
