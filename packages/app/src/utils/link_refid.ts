// Apart from the link code, so that the trace reads it without loading what opens links.
let refid: string | undefined;

/** The "refid" of the last dispatched link, for the trace records. */
export function lastLinkRefid(): string | undefined {
  return refid;
}

export function rememberLinkRefid(value: string | undefined): void {
  refid = value;
}
