/*
 * Supplies the current time through a replaceable slot; each call reads afresh.
 */
import { Facility } from './facility';

export interface Clock {
  now(): Date;
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

export const clock = new Facility<Clock>('clock');
