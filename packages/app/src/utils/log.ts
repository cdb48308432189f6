const reset = '\x1b[0m';

/** One ANSI colour: applied to a text it gives the colour, the text and the reset sequence. */
export class PrintColor {
  static readonly green = new PrintColor('\x1b[32m');
  static readonly cyan = new PrintColor('\x1b[36m');
  static readonly red = new PrintColor('\x1b[31m');

  constructor(readonly sequence: string) {}

  call(text: string): string {
    return `${this.sequence}${text}${reset}`;
  }
}

/** Development output in colour; one console line per call. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as ColoredLog.x
export class ColoredLog {
  static log(message: string, messageColor: PrintColor, tag: string, tagColor: PrintColor): void {
    const prefix = tag === '' ? '' : tagColor.call(`[${tag}] `);
    console.log(`${prefix}${messageColor.call(message)}`);
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as Log.x
export class Log {
  static i(tag: string, message: string): void {
    ColoredLog.log(message, PrintColor.green, tag, PrintColor.green);
  }

  static d(tag: string, message: string): void {
    ColoredLog.log(message, PrintColor.cyan, tag, PrintColor.cyan);
  }

  static e(tag: string, message: string): void {
    ColoredLog.log(message, PrintColor.red, tag, PrintColor.red);
  }
}
