/** The daily log files; the file log stays off until `init` turns it on. */
// biome-ignore lint/complexity/noStaticOnlyClass: the program calls it as LogToFileUtils.x everywhere
export class LogToFileUtils {
  static writeSwitch = false;
  static currentWriteFileLevel = 2;

  static async logToFile(line: string, level: number): Promise<void> {
    if (level < LogToFileUtils.currentWriteFileLevel || line === '' || !LogToFileUtils.writeSwitch) return;
  }

  static async logToFileOnCache(line: string): Promise<void> {
    if (line === '' || !LogToFileUtils.writeSwitch) return;
  }
}
