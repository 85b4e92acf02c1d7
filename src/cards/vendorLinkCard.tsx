import { qrPicture } from '../links/qrCode';
import { brandBlue } from '../styles/palette';
import { CardDialog, CardHeader } from './cardDialog';
import { openDialog } from './dialogHost';

/**
 * A vendor's link where the phone could neither share nor copy it: the QR code, for a
 * friend standing by to scan, and the link as text the visitor can select.
 */
export function VendorLinkCard(name: string, link: string): Promise<void> {
  return openDialog((close) => (
    <CardDialog label={`Link to ${name}`} className="info-card vendor-link-card" onClose={close}>
      <CardHeader picture="assets/icon/ShareLogo.png" pictureSize={64} small="SHARE" large={name} />
      <div className="info-card-panel">
        <QrCode text={link} />
        <p className="info-card-text vendor-link-text">{link}</p>
      </div>
    </CardDialog>
  ));
}

function QrCode({ text }: { text: string }) {
  const { size, path } = qrPicture(text);
  return (
    <svg
      className="info-card-picture vendor-link-qr"
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="QR code of the link"
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill={brandBlue} />
    </svg>
  );
}
