import Share from '@material-design-icons/svg/filled/share.svg?react';

interface ShareSwitchProps {
  readonly onClick: () => void;
  readonly className: string;
  readonly color: string;
  readonly vendorName: string;
}

/** The card's share switch: the standard share icon, mirroring the on-map switch on the left. */
export function ShareSwitch({ onClick, className, color, vendorName }: ShareSwitchProps) {
  return (
    <button type="button" className={className} aria-label={`Share ${vendorName}`} onClick={onClick}>
      <Share style={{ fill: color }} data-icon="share" />
    </button>
  );
}
