import type { Position } from './fence.ts';

// The app writes "GPS · lat:6.92710,lng:79.86120 · Within office geo-fence (12m)".
const POSITION_IN_NOTES = /lat:\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*lng:\s*(-?\d{1,3}(?:\.\d+)?)(?![\d.])/i;

/** The position a GPS punch carries in its notes; null when there is none or it is off the globe. */
export function positionFromNotes(notes: string): Position | null {
  const match = POSITION_IN_NOTES.exec(notes);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
