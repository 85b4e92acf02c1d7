import Share from '@material-design-icons/svg/filled/share.svg?react';

interface ShareSwitchProps {
  readonly onClick: () => void;
  readonly className: string;
  readonly color: string;
}

/** The card's share switch: the standard share icon, mirroring the on-map switch on the left. */
export function ShareSwitch({ onClick, className, color }: ShareSwitchProps) {
  return (
    <button type="button" className={className} aria-label="Share" onClick={onClick}>
      <Share style={{ fill: color }} data-icon="share" />
    </button>
  );
}
