import { memo } from 'react';
import { boxFavorites, boxOnMap } from '../boxes/boxes';
import type { Box } from '../boxstore/types';
import { networkPictureAddress } from '../platform/pictures';
import { afterNextPaint } from '../providers/afterNextPaint';
import { useObservedPart } from '../providers/useObserved';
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
 * The vendor card as the sheet places it: watches the vendor's records in the on-map and
 * favourites boxes, so a change of either redraws the card (a change of another vendor's
 * record would draw the same card), and starts fetching the cover while the card is
 * drawn at once.
 */
export function BwyVendorHeader(props: BwyVendorHeaderProps) {
  // The card is the same in every state of the cover's load; this only starts it early.
  usePicture(networkPictureAddress(props.coverImage, 'default'));
  return <VendorHeader {...props} onMapBox={boxOnMap()} favoritesBox={boxFavorites()} />;
}

interface VendorHeaderProps extends BwyVendorHeaderProps {
  readonly onMapBox: Box<OnMap>;
  readonly favoritesBox: Box<Favorites>;
}

/**
 * Tells the visitor whether the vendor's marker is now on the map, once the switch's own
 * change is on screen: the message's first layout is not the tap's to wait for.
 */
function showOnMapMessage(onMap: boolean): void {
  afterNextPaint(() => showSnack(onMap ? 'Vendor Added To Map' : 'Vendor Removed From Map'));
}

/** The card's texts, logo and cover: the same at every redraw for one vendor. */
const CardTexts = memo(function CardTexts({
  name,
  location,
  vendorType,
}: Pick<BwyVendorHeaderProps, 'name' | 'location' | 'vendorType'>) {
  return (
    <div className="bwy-card-info">
      <div className="bwy-card-texts">
        <TextVendorName text={name} />
        <TextVendorLocation text={location} />
        <div className="bwy-card-gap" />
        <TextVendorSpecialties text={vendorType} />
      </div>
    </div>
  );
});
const CardLogo = memo(VendorLogo);
const CardCover = memo(VendorCover);

/** Draws the vendor card from its values and the vendor's two records. */
function VendorHeader(props: VendorHeaderProps) {
  const { width } = useScreenSize();
  const { vendorID } = props;
  const favorite = useObservedPart(props.favoritesBox, (box) => box.get(vendorID))?.favorite === true;
  const onMap = useObservedPart(props.onMapBox, (box) => box.get(vendorID))?.onMap === true;
  const iconColor = vendorColors.cream;

  const toggleFavorite = () => {
    switchFavorite(vendorID, props.favoritesBox);
  };
  const toggleOnMap = () => {
    showOnMapMessage(switchOnMap(vendorID, props.onMapBox));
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
        <CardTexts name={props.name} location={props.location} vendorType={props.vendorType} />
        <CardLogo logo={props.logo} localLogo={props.localLogo} className="bwy-card-logo" />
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
        <CardCover
          coverImage={props.coverImage}
          localCoverImage={props.localCoverImage}
          className="bwy-card-cover-picture"
        />
      </div>
      <div className="bwy-card-bar" />
    </div>
  );
}
