/** Writes every label picture of the map (and the gate signs of the facility table) into images/. */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { infoData } from '../../../src/data/info_data';
import { mapLabels } from '../../../src/data/map_labels';
import { haloLabel, PALETTE } from '../lib/svg';
import {
  cantonMarketplaceSign,
  dogAlleyLogo,
  exitSign,
  firstMondayLogo,
  gateSign,
  interstateShield,
  mountainLogo,
  numberBadge,
  oldMillLogo,
  stateMarker,
} from './signs';
import { textBlock, textLabelSpecs } from './textLabels';

/** File names of every picture the label and facility tables name. */
export function labelPictureNames(): string[] {
  // Label rows hold full paths and gate rows bare names; stripping the folder makes both
  // comparable with the keys of labelPictures. The set merges a picture named by several rows.
  const names = new Set<string>();
  for (const l of mapLabels) names.add(l.svgAsset.replace(/^assets\/images\//, ''));
  for (const f of infoData) if (f.gateIcon) names.add(f.gateIcon);
  return [...names].sort();
}

/**
 * File name to the words on the sign. The South Gate sign that hangs from its anchor is added
 * separately in labelPictures, because every entry here gets its post below the plate.
 */
const GATES: Record<string, string> = {
  'gateHMG.svg': 'Historic Main Gate',
  'gateWG.svg': 'West Gate',
  'gateNG.svg': 'North Gate',
  'gateSG.svg': 'South Gate',
  'gateEG.svg': 'East Gate',
  'gateG64.svg': 'Gate 64',
  'gateAE.svg': 'Arbors Entrance',
  'gateDR.svg': 'Dealers Row',
  'gatePE1.svg': 'Pavilion Entrance 1',
  'gatePE2.svg': 'Pavilion Entrance 2',
};

/** Every label picture: file name → SVG text. */
export function labelPictures(): Map<string, string> {
  // Setting a name twice keeps the later drawing, so a sign added below would replace a text label
  // with the same file name.
  const out = new Map<string, string>();
  for (const spec of textLabelSpecs()) {
    // Field labels get a white and wider halo, 0.3 against 0.24 for the other styles.
    const small = spec.style === 'field';
    out.set(
      spec.file,
      haloLabel(textBlock(spec), 40, {
        angle: spec.angle,
        halo: small ? PALETTE.white : PALETTE.light,
        haloWidth: small ? 0.3 : 0.24,
      }),
    );
  }
  out.set('i20.svg', interstateShield('20'));
  out.set('texas_19.svg', stateMarker('19'));
  out.set('texas_64.svg', stateMarker('64'));
  // The pointer side also shifts the plate: with 'top' it moves down 14 units to make room for the
  // tip.
  out.set('exit526.svg', exitSign('526', 'top'));
  out.set('exit527.svg', exitSign('527', 'bottom'));
  for (const [file, name] of Object.entries(GATES)) out.set(file, gateSign(name, 'below'));
  out.set('gateSGT.svg', gateSign('South Gate', 'above'));
  out.set('arborsBoardwalkI.svg', numberBadge('I'));
  out.set('arborsBoardwalkII.svg', numberBadge('II'));
  out.set('arborsBoardwalkIII.svg', numberBadge('III'));
  out.set('arborsBoardwalkIV.svg', numberBadge('IV'));
  out.set('firstMondayTradeDaysLogo.svg', firstMondayLogo());
  out.set('oldMillMarketplaceLogo.svg', oldMillLogo());
  out.set('theMountainLogo.svg', mountainLogo());
  out.set('dogAlleyLogo.svg', dogAlleyLogo());
  out.set('CantonMarketplace.svg', cantonMarketplaceSign());
  // The check runs one way: a table row without a drawing stops the run, while a drawing that no
  // row names is still written.
  const missing = labelPictureNames().filter((f) => !out.has(f));
  if (missing.length > 0) throw new Error(`no drawing for ${missing.join(', ')}`);
  // Compares by code unit instead of by locale, so the order is the same on every machine. Keys
  // are unique, so no ties arise.
  return new Map([...out].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Generates the label pictures into `outDir`/images (outDir is public/assets). */
export async function generateLabels(outDir: string): Promise<void> {
  const dir = join(outDir, 'images');
  await mkdir(dir, { recursive: true });
  // The whole map is built before the first write, so a missing drawing throws before any label
  // file is changed.
  for (const [file, svg] of labelPictures()) await writeFile(join(dir, file), svg);
}
