/*
 * Shows a modal dialog whose body depends on `parkingOn`: one button that saves a spot, or two
 * that move or remove it. The parent owns the open state; an effect follows it, opening the native
 * dialog and undoing that in its cleanup. Escape, a backdrop tap, the close button and a
 * successful action all end in `close`, which only reports through `onClose`, so the element
 * itself closes once the parent has set `open` to false.
 */
import LocationOn from '@material-design-icons/svg/filled/location_on.svg?react';
import RemoveCircle from '@material-design-icons/svg/filled/remove_circle.svg?react';
import Cancel from '@material-design-icons/svg/sharp/cancel.svg?react';
import { useEffect, useRef } from 'react';
import { rememberFocus, trapFocus } from '../../helpers/focusTrap';
import { useOverlayHistory } from '../../platform/useOverlayHistory';

/**
 * As the map page wires them, marking and changing answer false while no position is known;
 * removing answers true every time.
 */
export interface ParkingActions {
  /** Each answers whether it did its work; the dialog stays open when it did not. */
  onMark(): boolean;
  onChange(): boolean;
  onRemove(): boolean;
}

const changeText =
  'Moved your vehical? Stand next to your vehical and tap CHANGE to update your parking location on the map.';
const removeText =
  'Want to remove your vehical from the map? Tap REMOVE to permitly remove your current parking location.';
const saveText =
  'Stand next to your vehical and tap MARK LOCATION to add your parking location to the map. ' +
  'This way you will always know how to get back!';

/**
 * The active element can be null or a non-HTML one such as an SVG, hence the check before
 * blurring.
 */
function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Save, move or remove the parking spot, in a modal dialog. */
export function ParkingDialog(
  props: { open: boolean; parkingOn: boolean; onClose: () => void } & ParkingActions,
) {
  const ref = useRef<HTMLDialogElement>(null);
  const { open, onClose } = props;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!open) return;
    // Taken before the dialog moves the focus in; given back once it has closed.
    const giveFocusBack = rememberFocus();
    // `showModal` can throw on a dialog that is already open, so it is called only on a closed
    // one.
    if (!dialog.open) dialog.showModal();
    const stopTrap = trapFocus(dialog);
    // Runs when `open` turns false or the component unmounts. Focus goes back last, because the
    // page behind a modal dialog is inert and cannot take focus until the dialog has closed.
    return () => {
      stopTrap();
      if (dialog.open) dialog.close();
      giveFocusBack();
    };
  }, [open]);

  const close = () => {
    blurActive();
    onClose();
  };
  useOverlayHistory(open, close);
  const run = (action: () => boolean) => () => {
    if (action()) close();
  };
  // Read only while open: on a phone, reading the window's size lays the page out at once,
  // and the map page (this dialog with it) renders on every redraw.
  const height = open && typeof window !== 'undefined' ? window.innerHeight : 0;

  // The covers scale with the window: at 720 pixels high they are 200 (720 / 3.6) and about 206
  // pixels (720 / 3.5). The dialog element stays mounted while closed, so the ref is ready when
  // `open` turns true.
  return (
    <dialog
      ref={ref}
      className="bw-parking"
      aria-label={props.parkingOn ? 'Change Parking Location' : 'Save Parking Location'}
      onCancel={(e) => {
        // Escape would make the browser close the element by itself while the parent still holds
        // `open` as true.
        e.preventDefault();
        close();
      }}
      onClick={(e) => {
        // A tap on the backdrop lands on the dialog itself.
        if (e.target === e.currentTarget) close();
      }}
    >
      {open &&
        (props.parkingOn ? (
          <div className="bw-parking-body">
            <img
              className="bw-parking-cover"
              alt=""
              src="assets/images/ParkingDialogCoverMove.png"
              style={{ height: height / 3.6, marginInline: -16, width: 'calc(100% + 32px)' }}
            />
            <h2>Change Parking Location</h2>
            <p>{changeText}</p>
            <p>OR</p>
            <p>{removeText}</p>
            <div className="bw-parking-actions">
              <button
                type="button"
                className="bw-parking-action bw-parking-remove"
                onClick={run(props.onRemove)}
              >
                <RemoveCircle aria-hidden="true" />
                REMOVE
              </button>
              <button
                type="button"
                className="bw-parking-action bw-parking-blue"
                onClick={run(props.onChange)}
              >
                <LocationOn aria-hidden="true" />
                CHANGE
              </button>
            </div>
          </div>
        ) : (
          <div className="bw-parking-body">
            <img
              className="bw-parking-cover"
              alt=""
              src="assets/images/ParkingDialogCover.png"
              style={{ height: height / 3.5, marginInline: -16, width: 'calc(100% + 32px)' }}
            />
            <h2>Save Parking Location</h2>
            <p>{saveText}</p>
            <div className="bw-parking-actions">
              <button type="button" className="bw-parking-action bw-parking-blue" onClick={run(props.onMark)}>
                <LocationOn aria-hidden="true" />
                MARK LOCATION
              </button>
            </div>
          </div>
        ))}
      <button type="button" className="bw-parking-close" aria-label="Close" onClick={close}>
        <Cancel aria-hidden="true" />
      </button>
    </dialog>
  );
}
