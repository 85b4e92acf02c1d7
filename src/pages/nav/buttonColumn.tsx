/*
 * Draws a column of switches whose look comes wholly from the settings box. A press calls one of
 * the `ButtonActions` and changes nothing here; the buttons look different only once the settings
 * box has changed and `useBox` draws the column again. `Fab` draws the round button and `Icon` the
 * symbol inside it, both from the same flag.
 */
import TextFields from '@material-design-icons/svg/filled/text_fields.svg?react';
import Info from '@material-design-icons/svg/outlined/info.svg?react';
import MyLocation from '@material-design-icons/svg/sharp/my_location.svg?react';
import Storefront from '@material-design-icons/svg/sharp/storefront.svg?react';
import type { ComponentType, ReactNode, SVGProps } from 'react';
import type { Box } from '../../boxstore/types';
import { useBox } from '../../boxstore/useBox';
import { readSettings } from '../../map/boxSources';
import type { UserData } from '../../records/userData';
import { splashBlue } from '../../styles/palette';

/**
 * The button's disc when its setting is on, and below it when off.
 */
const onBackground = '#F8E9AE';
const offBackground = '#9E9E9E';
const onIcon = splashBlue;
/** 8AFFFFFF and 87FFFFFF. */
const offIconLight = 'rgba(255, 255, 255, 0.541)';
/**
 * The alpha byte comes first in the hex form: 0x8A is 138, and 138 / 255 = 0.541; 0x87 is 135, and
 * 135 / 255 = 0.529.
 */
const offIconLighter = 'rgba(255, 255, 255, 0.529)';

/**
 * What the owner of the column does on each press; the column passes no arguments and expects no
 * result.
 */
export interface ButtonActions {
  onLocation(): void;
  onParking(): void;
  onVendors(): void;
  onFacilities(): void;
  onLabels(): void;
}

/**
 * The label is the button's only name for screen readers, since the pictures inside are hidden
 * from them or have an empty `alt`. `aria-pressed` tells them the state that the colour shows to
 * the eye.
 */
function Fab(props: { on: boolean; label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="bw-fab"
      aria-label={props.label}
      aria-pressed={props.on}
      data-on={props.on}
      style={{ background: props.on ? onBackground : offBackground }}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/**
 * The capital letter of `SvgIcon` matters: JSX would take a lower-case `icon` for an HTML element
 * name. The inline `fill` is inherited by shapes that set none of their own.
 */
function Icon(props: { icon: ComponentType<SVGProps<SVGSVGElement>>; on: boolean; off: string }) {
  const SvgIcon = props.icon;
  return <SvgIcon aria-hidden="true" style={{ fill: props.on ? onIcon : props.off }} />;
}

/** The five round switches; redrawn on every change of the settings box. */
export function ButtonColumn({
  settingsBox,
  actions,
}: {
  settingsBox: Box<UserData>;
  actions: ButtonActions;
}) {
  // `useBox` subscribes to the box, and the settings are read from it afresh at each redraw.
  // Parking switches between two image files because page styles cannot recolour what is inside an
  // `img`.
  const settings = readSettings(useBox(settingsBox));
  return (
    <div className="bw-nav-buttons">
      <Fab on={settings.locationOn} label="My Location" onClick={actions.onLocation}>
        <Icon icon={MyLocation} on={settings.locationOn} off={offIconLight} />
      </Fab>
      <Fab on={settings.parkingOn} label="Parking" onClick={actions.onParking}>
        <img
          alt=""
          src={settings.parkingOn ? 'assets/images/ParkingButton.svg' : 'assets/images/ParkingButtonOff.svg'}
        />
      </Fab>
      <Fab on={settings.vendorsOn} label="Vendors" onClick={actions.onVendors}>
        <Icon icon={Storefront} on={settings.vendorsOn} off={offIconLight} />
      </Fab>
      <Fab on={settings.infoOn} label="Facilities" onClick={actions.onFacilities}>
        <Icon icon={Info} on={settings.infoOn} off={offIconLighter} />
      </Fab>
      <Fab on={settings.labelsOn} label="Labels" onClick={actions.onLabels}>
        <Icon icon={TextFields} on={settings.labelsOn} off={offIconLighter} />
      </Fab>
    </div>
  );
}
