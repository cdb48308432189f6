/** The pay way chosen on the pay-way sheet; `text` is what the server is sent. */
export class PayWay {
  static readonly alipay = new PayWay('alipay');
  static readonly wechat = new PayWay('wechat');

  private constructor(readonly text: string) {}

  get name(): string {
    return this.text;
  }

  toString(): string {
    return `PayWay.${this.name}`;
  }
}
