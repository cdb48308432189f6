/** The files shipped with the app, read by their path inside the app ("assets/…"). */
export interface AssetBundle {
  /** The file's text; fails when the app ships no such file. */
  loadString(key: string): Promise<string>;
}
