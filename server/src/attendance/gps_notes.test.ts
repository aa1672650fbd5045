/*
 * Pins down which notes yield a position and which yield null, with one table of texts for each
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { positionFromNotes } from './gps_notes.ts';

describe('positionFromNotes', () => {
  it.each([
    ['the notes the app writes', 'GPS · lat:6.92710,lng:79.86120 · Within office geo-fence (12m)', { latitude: 6.9271, longitude: 79.8612 }],
    ['negative values', 'GPS · lat:-33.86882,lng:-151.20930 · Outside geo-fence (9m from HQ)', { latitude: -33.86882, longitude: -151.2093 }],
    ['whole degrees with zero decimals', 'GPS · lat:7.00000,lng:80.00000 · Within office geo-fence (0m)', { latitude: 7, longitude: 80 }],
    ['blanks and upper case', 'LAT: 6.9 , LNG: 79.8', { latitude: 6.9, longitude: 79.8 }],
    ['numbers without decimals', 'lat:7,lng:80', { latitude: 7, longitude: 80 }],
  ])('reads %s', (_name, notes, position) => {
    expect(positionFromNotes(notes)).toEqual(position);
  });

  // Two different rules refuse these texts. Latitude 91 and longitude 180.5 match the pattern and
  // fail the range check afterwards. 1079.86120 fails the pattern itself: at most three whole
  // digits may match and no digit may follow them, otherwise it would be read as 107.
  it.each([
    ['no position at all', 'QR attendance'],
    ['a latitude without a longitude', 'GPS · lat:6.92710'],
    ['text in place of a number', 'GPS · lat:north,lng:east'],
    ['a latitude beyond the pole', 'GPS · lat:91.00000,lng:79.86120'],
    ['a longitude beyond the date line', 'GPS · lat:6.92710,lng:180.50000'],
    ['a longitude with too many whole digits', 'GPS · lat:6.92710,lng:1079.86120'],
    ['an empty text', ''],
  ])('finds nothing in %s', (_name, notes) => {
    expect(positionFromNotes(notes)).toBeNull();
  });
});
