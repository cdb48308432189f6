/** The device owner is the user's phone number: a log shows its first 3 and last 4 digits only. */
export function maskPhone(owner: string | null | undefined): string {
  if (owner === null || owner === undefined) return 'null';
  // "-1" stands for "nobody logged in" and tells more than a mask would.
  if (owner === '-1') return owner;
  if (owner.length < 8) return '****';
  return `${owner.slice(0, 3)}****${owner.slice(-4)}`;
}

const messageType = /^[CS]\d{3}$/;
// The second field of these is a message sequence; of C001 and C005 it is the device code or owner.
const sequencedTypes = /^(S\d{3}|C002)$/;

/**
 * A channel message as a log shows it: type, sequence and length. Its content may be anything the
 * service pushes (tokens, phone numbers), and C005 carries the owner, so neither reaches a log.
 */
export function channelMessageForLog(text: string): string {
  const fields = text.split(',', 2);
  const type = messageType.test(fields[0] ?? '') ? fields[0]! : 'unknown';
  const seq = sequencedTypes.test(type) && fields.length > 1 ? ` messageSeq ${fields[1]}` : '';
  return `msgType ${type}${seq} length ${text.length}`;
}
