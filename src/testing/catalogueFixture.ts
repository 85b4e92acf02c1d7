/**
 * Builds vendor catalogue texts for tests and tools. Members are given as raw JSON text so
 * a test can choose how a number is written ("32" versus "32.0").
 */

export type RawMembers = Record<string, string | undefined>;

/** A valid catalogue element for `vendorID`; `changes` replace members (undefined removes one). */
export function catalogueElement(vendorID: string, changes: RawMembers = {}): string {
  const members: RawMembers = {
    vendorID: JSON.stringify(vendorID),
    name: JSON.stringify(`Vendor ${vendorID}`),
    logo: '"https://example.com/logo.png"',
    localLogo: '"logo.png"',
    coverImage: '"https://example.com/cover.jpg"',
    localCoverImage: '"cover.jpg"',
    location: '"Pavilion 3, Booth 12"',
    keyWords: '"antiques lamps"',
    modifiedDate: '"__Timestamp__2024-05-01T12:00:00Z"',
    createdAccount: '"__Timestamp__2023-01-15T08:30:00Z"',
    firstFirstMonday: '"__Timestamp__2023-02-06"',
    vendorType: '"Antiques"',
    preferredPayment: '["Cash"]',
    acceptedPayment: '["Cash", "Card"]',
    madeInAmerica: 'true',
    madeInTexas: 'false',
    lat: '32.5512',
    long: '-95.8655',
    active: 'true',
    ...changes,
  };
  const parts = Object.entries(members)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}: ${v}`);
  return `{${parts.join(', ')}}`;
}

/** A catalogue text holding the given elements. */
export function catalogueText(elements: readonly string[]): string {
  return `[${elements.join(',\n')}]`;
}
