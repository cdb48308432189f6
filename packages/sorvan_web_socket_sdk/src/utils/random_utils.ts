const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// biome-ignore lint/complexity/noStaticOnlyClass: called as RandomUtils.x like the rest of the SDK
export class RandomUtils {
  /** 16 characters drawn uniformly from letters and digits. */
  static randomString(): string {
    const picked: string[] = [];
    const byte = new Uint8Array(1);
    // 62 * 4 = 248: bytes from 248 up are drawn again, so every character is equally likely.
    while (picked.length < 16) {
      crypto.getRandomValues(byte);
      if (byte[0]! < 248) picked.push(alphabet[byte[0]! % 62]!);
    }
    return picked.join('');
  }
}
