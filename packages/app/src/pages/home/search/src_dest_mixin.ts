/** One end of a search (origin or destination) as the origin / destination row shows it. */
export interface SrcDestMixin {
  /** The name shown for the end, or undefined when it has none. */
  getDisplayName(): string | undefined;
}

/** An end that carries a display name beside its place name. */
export interface NamedSrcDest {
  readonly showName?: string;
  readonly name?: string;
}

/** The display name when the end has one, else its place name. */
export function namedDisplayName(end: NamedSrcDest): string | undefined {
  return end.showName || end.name;
}
