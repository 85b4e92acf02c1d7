/** The share card's QR code of the app's address, dark blue modules on white, with a quiet zone. */
import QRCode from 'qrcode';
import { settings } from '../../../src/platform/settings';
import { svgDoc } from './svg';

/** Pixels per module; the picture is (modules + 8) × this wide. */
const MODULE = 18;

export function qrSvg(address: string = settings.appAddress): string {
  const qr = QRCode.create(address, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const side = (size + quiet * 2) * MODULE;
  const runs: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!qr.modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && qr.modules.get(y, x)) x++;
      runs.push(
        `M${(start + quiet) * MODULE} ${(y + quiet) * MODULE}h${(x - start) * MODULE}v${MODULE}h${-(x - start) * MODULE}z`,
      );
    }
  }
  return svgDoc(
    side,
    side,
    `<rect width="${side}" height="${side}" fill="#FFFFFF"/><path d="${runs.join('')}" fill="#3C6183" shape-rendering="crispEdges"/>`,
  );
}

export function qrWidth(address: string = settings.appAddress): number {
  return (QRCode.create(address, { errorCorrectionLevel: 'M' }).modules.size + 8) * MODULE;
}
