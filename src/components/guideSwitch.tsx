import NavigationIcon from '@material-design-icons/svg/filled/navigation.svg?react';
import { boxVendor } from '../boxes/boxes';
import { hasBoothPosition } from '../guide/guideTarget';
import { useGuideState } from '../guide/useGuideState';
import { vendorColors } from './colors';
import { showSnack } from './snack';
import '../guide/guide.css';

/**
 * The vendor card's guide switch, in the band's free left half (mirroring the heart): a
 * tap makes the vendor's booth the guidance target, replacing any walk, or drops it.
 */
export function GuideSwitch({ vendorID, name }: { readonly vendorID: string; readonly name: string }) {
  const guide = useGuideState();
  const vendor = boxVendor().get(vendorID);
  const located = vendor !== undefined && hasBoothPosition(vendor);
  const target = guide.target;
  const on = target?.kind === 'booth' && target.vendorID === vendorID;

  const onClick = () => {
    if (!vendor || !located) {
      showSnack('No Booth Location Yet');
      return;
    }
    if (on) guide.setTarget(null);
    else guide.setTarget({ kind: 'booth', vendorID, name, lat: vendor.lat, long: vendor.long });
  };

  return (
    <button
      type="button"
      className={
        located ? 'bwy-card-switch bwy-card-guide' : 'bwy-card-switch bwy-card-guide bwy-card-guide-none'
      }
      aria-label={`Guide To ${name}`}
      aria-pressed={on}
      onClick={onClick}
    >
      <NavigationIcon
        style={{ fill: on ? vendorColors.yellow : vendorColors.cream }}
        data-icon="navigation"
      />
    </button>
  );
}
