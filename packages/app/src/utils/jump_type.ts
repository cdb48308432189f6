/** The kind of configured element that asks the server where its jump goes. */
export class JumpType {
  static readonly icon = new JumpType('icon', 'icon');
  static readonly banner = new JumpType('banner', 'banner');
  static readonly tab = new JumpType('tab', 'tab');

  private constructor(
    readonly name: string,
    /** The wire text. */
    readonly type: string,
  ) {}

  toString(): string {
    return `JumpType.${this.name}`;
  }
}
