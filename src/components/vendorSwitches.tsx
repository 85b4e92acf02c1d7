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
}

/** The favourite switch: a filled heart when on, a heart outline when off. */
export function FavoriteSwitch({ on, onClick, className, onColor, offColor }: SwitchProps) {
  return (
    <button type="button" className={className} aria-label="Favorite" aria-pressed={on} onClick={onClick}>
      {on ? (
        <Favorite style={{ fill: onColor }} data-icon="favorite" />
      ) : (
        <FavoriteBorder style={{ fill: offColor }} data-icon="favorite_border" />
      )}
    </button>
  );
}

/** The on-map switch: a folded map when on, a location pin when off. */
export function OnMapSwitch({ on, onClick, className, onColor, offColor }: SwitchProps) {
  return (
    <button type="button" className={className} aria-label="On Map" aria-pressed={on} onClick={onClick}>
      {on ? (
        <MapIcon style={{ fill: onColor }} data-icon="map" />
      ) : (
        <LocationOn style={{ fill: offColor }} data-icon="location_on" />
      )}
    </button>
  );
}
