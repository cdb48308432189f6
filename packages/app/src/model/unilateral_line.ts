/*
 * Reads a line and its stations from JSON and writes them back. UnilateralLine.fromJson passes
 * Lineinfo.fromJson to the reader for the nested list, and toJson calls toJson on the stations in
 * their order. Absent texts stay undefined in memory and are written as null.
 */
import { JsonReader } from './json_reader.ts';

/** One station of a line. */
export class Lineinfo {
  id?: string;
  name?: string;

  static fromJson(json: unknown): Lineinfo {
    const r = JsonReader.of(json, 'Lineinfo');
    const station = new Lineinfo();
    station.id = r.text('id');
    station.name = r.text('name');
    return station;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** One line a missed ride may have been on, with its stations in order. */
export class UnilateralLine {
  linenm?: string;
  lineid?: string;
  linetype?: string;
  lineinfo: Lineinfo[] = [];

  static fromJson(json: unknown): UnilateralLine {
    const r = JsonReader.of(json, 'UnilateralLine');
    const line = new UnilateralLine();
    line.linenm = r.text('linenm');
    line.lineid = r.text('lineid');
    line.linetype = r.text('linetype');
    // Without a list from the reader an empty one stands in, so toJson can map over it and writes
    // [] rather than null.
    line.lineinfo = r.objects('lineinfo', Lineinfo.fromJson) ?? [];
    return line;
  }

  toJson(): Record<string, unknown> {
    return {
      linenm: this.linenm ?? null,
      lineid: this.lineid ?? null,
      linetype: this.linetype ?? null,
      lineinfo: this.lineinfo.map((station) => station.toJson()),
    };
  }
}
