/*
 * Holds one poll answer whose values are all optional, and converts it from and to JSON. Reading
 * adds no defaults, so an absent value stays distinguishable from false or 0; writing turns absent
 * values into null.
 */
import { JsonReader } from './json_reader.ts';

/** The body of a ride-result poll. */
export class BusQrPollingEntity {
  isShowSuccessPage?: boolean;
  isFreeRide?: boolean;
  freeRideTimesLeft?: number;
  pointsDeducted?: number;
  pointsLeft?: number;
  title?: string;
  desc?: string;
  /** 1 paid, 2 entered, 3 left; anything else: no result yet. */
  jumpTag?: number;

  /**
   * The fields are named in one object because several share a type and could be swapped unnoticed
   * as positional arguments. With no argument, every field is undefined.
   */
  constructor(
    init: {
      isShowSuccessPage?: boolean;
      isFreeRide?: boolean;
      freeRideTimesLeft?: number;
      pointsDeducted?: number;
      pointsLeft?: number;
      title?: string;
      desc?: string;
      jumpTag?: number;
    } = {},
  ) {
    this.isShowSuccessPage = init.isShowSuccessPage;
    this.isFreeRide = init.isFreeRide;
    this.freeRideTimesLeft = init.freeRideTimesLeft;
    this.pointsDeducted = init.pointsDeducted;
    this.pointsLeft = init.pointsLeft;
    this.title = init.title;
    this.desc = init.desc;
    this.jumpTag = init.jumpTag;
  }

  static fromJson(json: unknown): BusQrPollingEntity {
    const r = JsonReader.of(json, 'BusQrPollingEntity');
    return new BusQrPollingEntity({
      isShowSuccessPage: r.bool('isShowSuccessPage'),
      isFreeRide: r.bool('isFreeRide'),
      freeRideTimesLeft: r.int('freeRideTimesLeft'),
      pointsDeducted: r.int('pointsDeducted'),
      pointsLeft: r.int('pointsLeft'),
      title: r.text('title'),
      desc: r.text('desc'),
      jumpTag: r.int('jumpTag'),
    });
  }

  toJson(): Record<string, unknown> {
    // The null keeps each key in the text, since JSON.stringify drops undefined. Only null and
    // undefined are replaced: pointsLeft 0 is written as 0, and isFreeRide false as false.
    return {
      isShowSuccessPage: this.isShowSuccessPage ?? null,
      isFreeRide: this.isFreeRide ?? null,
      freeRideTimesLeft: this.freeRideTimesLeft ?? null,
      pointsDeducted: this.pointsDeducted ?? null,
      pointsLeft: this.pointsLeft ?? null,
      title: this.title ?? null,
      desc: this.desc ?? null,
      jumpTag: this.jumpTag ?? null,
    };
  }
}
