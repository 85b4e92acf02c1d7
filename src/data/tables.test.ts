/*
 * Pins the contents of the three map tables: their row counts, a few rows by index and some rules
 * that hold across rows. Rows are looked up by position, so adding, dropping or reordering entries
 * fails here even when each row is valid by itself.
 */
import { describe, expect, it } from 'vitest';
import { infoData } from './info_data';
import { mapLabels } from './map_labels';
import { mapData } from './mapData';

describe('map tables', () => {
  it('hold exactly 39 area rows, 86 labels and 32 facilities', () => {
    expect([mapData.length, mapLabels.length, infoData.length]).toEqual([39, 86, 32]);
  });

  it('keep rows in table order with their exact values', () => {
    // Rows 9 and 12 carry the same area code, so a code does not identify a single row.
    expect(mapData[9]).toMatchObject({ areaCode: 'I-20', areaColor: 0x8a000000 });
    expect(mapData[12]).toMatchObject({ areaCode: 'I-20', areaColor: 0x8a000000 });
    expect(mapData[38]).toMatchObject({ areaCode: 'CITY', areaName: '', areaColor: 0xfffadc90 });
    expect(mapLabels[79]).toMatchObject({
      title: 'South Gate',
      svgAsset: 'assets/images/gateSGT.svg',
      anchor: 'topCenter',
      minZoom: 0,
      maxZoom: 3,
    });
    expect(mapLabels[43]).toMatchObject({ labelID: 'FamousFields', size: 11.5, lat: 32.563431 });
    expect(infoData[25]).toMatchObject({
      title: 'South Gate',
      kind: 'Gate',
      stars: 0,
      gateIcon: 'gateSG.svg',
    });
    // Two neighbouring rows are equal in full; removing the duplicate would also break the count
    // of 32.
    expect(infoData[5]).toEqual(infoData[6]);
  });

  it('never let a label band run backwards, and name every picture under assets/images/', () => {
    for (const row of mapLabels) {
      expect(row.minZoom).toBeLessThanOrEqual(row.maxZoom);
      expect(row.svgAsset.startsWith('assets/images/')).toBe(true);
    }
    // Fixes how many of the 86 labels start below zoom 3.
    expect(mapLabels.filter((row) => row.minZoom < 3)).toHaveLength(29);
  });

  it('give every restroom a negative star count', () => {
    expect(infoData.filter((row) => row.kind === 'Restroom').every((row) => row.stars < 0)).toBe(true);
  });
});
