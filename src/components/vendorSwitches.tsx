import Favorite from '@material-design-icons/svg/filled/favorite.svg?react';
import LocationOn from '@material-design-icons/svg/filled/location_on.svg?react';
import MapIcon from '@material-design-icons/svg/filled/map.svg?react';
import FavoriteBorder from '@material-design-icons/svg/outlined/favorite_border.svg?react';
import type { MouseEvent } from 'react';

interface SwitchProps {
  readonly on: boolean;
  readonly onClick: (event: MouseEvent) => void;
  readonly className: string;
  /** Icon colours for the switched-on and switched-off states. */
  readonly onColor: string;
  readonly offColor: string;
  /** The vendor's name, which the switch's spoken name carries. */
  readonly vendorName: string;
}

/** The favourite switch: a filled heart when on, a heart outline when off. */
export function FavoriteSwitch({ on, onClick, className, onColor, offColor, vendorName }: SwitchProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={`Favorite ${vendorName}`}
      aria-pressed={on}
      onClick={onClick}
    >
      {on ? (
        <Favorite style={{ fill: onColor }} data-icon="favorite" aria-hidden="true" />
      ) : (
        <FavoriteBorder style={{ fill: offColor }} data-icon="favorite_border" aria-hidden="true" />
      )}
    </button>
  );
}

/** The on-map switch: a folded map when on, a location pin when off. */
export function OnMapSwitch({ on, onClick, className, onColor, offColor, vendorName }: SwitchProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={`On Map ${vendorName}`}
      aria-pressed={on}
      onClick={onClick}
    >
      {on ? (
        <MapIcon style={{ fill: onColor }} data-icon="map" aria-hidden="true" />
      ) : (
        <LocationOn style={{ fill: offColor }} data-icon="location_on" aria-hidden="true" />
      )}
    </button>
  );
}
