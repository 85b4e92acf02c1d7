import { type ReactNode, useEffect, useRef } from 'react';
import { FitText } from '../helpers/fitText';
import { trapFocus } from '../helpers/focusTrap';
import { useOverlayHistory } from '../platform/useOverlayHistory';
import './cards.css';

interface CardDialogProps {
  /** Called once the dialog has closed (backdrop tap, back action, or `close()`). */
  onClose: () => void;
  /** Accessible name of the dialog. */
  label: string;
  className?: string;
  children: ReactNode;
}

/**
 * The frame every card sits in: a native modal dialog, rounded, 32 px in from the screen
 * edges. A tap on the dimmed backdrop (a click whose target is the dialog itself, since
 * the content fills it) or the back action closes it; there is no close button.
 */
export function CardDialog({ onClose, label, className, children }: CardDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // The back action closes the card like a backdrop tap.
  useOverlayHistory(true, () => ref.current?.close());

  useEffect(() => {
    const dialog = ref.current!;
    if (!dialog.open) dialog.showModal();
    // Tab would leave a native modal dialog for the browser's own controls; it goes round.
    const stopTrap = trapFocus(dialog);
    const closed = () => {
      stopTrap();
      onCloseRef.current();
    };
    dialog.addEventListener('close', closed);
    return () => {
      stopTrap();
      dialog.removeEventListener('close', closed);
      if (dialog.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className={className ? `card-dialog ${className}` : 'card-dialog'}
      aria-label={label}
      onClick={(event) => {
        if (event.target === event.currentTarget) event.currentTarget.close();
      }}
    >
      <div className="card-dialog-body">{children}</div>
    </dialog>
  );
}

interface CardHeaderProps {
  picture: string;
  pictureSize: number;
  small: string;
  large: string;
}

/** The header row: a square picture, a small light title over a large white one. */
export function CardHeader({ picture, pictureSize, small, large }: CardHeaderProps) {
  return (
    <div className="card-header">
      <img className="card-header-picture" src={picture} alt="" width={pictureSize} height={pictureSize} />
      <div className="card-header-titles">
        <div className="card-header-small">{small}</div>
        <FitText className="card-header-large">{large}</FitText>
      </div>
    </div>
  );
}
