/**
 * Checks a vendor catalogue the way start-up reads it.
 *
 *   npm run --silent catalogue:check -- <catalogue.json>
 *
 * Prints the counts of active and inactive vendors and exits 0, or prints the first
 * error (element index, vendorID when known, member) to stderr and exits 1.
 */
import { readFileSync } from 'node:fs';
import { catalogueTextOf, decodeVendor, parseCatalogue } from '../src/startup/catalogue';

function main(args: readonly string[]): number {
  if (args.length !== 1) {
    process.stderr.write('usage: catalogue:check -- <catalogue.json>\n');
    return 2;
  }
  const [file] = args as [string];
  let text: string;
  try {
    text = catalogueTextOf(readFileSync(file));
  } catch (error) {
    process.stderr.write(`Cannot read ${file}: ${(error as Error).message}\n`);
    return 1;
  }
  try {
    let active = 0;
    let inactive = 0;
    parseCatalogue(text).forEach((element, index) => {
      if (decodeVendor(element, index).active) active++;
      else inactive++;
    });
    process.stdout.write(`${file}: ${active} active, ${inactive} inactive\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`${file}: ${(error as Error).message}\n`);
    return 1;
  }
}

process.exitCode = main(process.argv.slice(2));
