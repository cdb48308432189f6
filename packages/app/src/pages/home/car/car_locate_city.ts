/** A located city for the coach pages. */
export class CarLocateCity {
  constructor(
    readonly lat?: string,
    readonly lng?: string,
    readonly name?: string,
    readonly address?: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { lat: this.lat, lng: this.lng, name: this.name, address: this.address };
  }
}
