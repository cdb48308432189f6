/** An amount in its shortest decimal form with at least one digit after the point: 30 is "30.0". */
export function payAmountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** The pay button's text; the chauffeur business writes the amount in yuan. */
export function payButtonText(amount: number, bizCode: string): string {
  const text = payAmountText(amount);
  return bizCode === 'daijia' ? `立即支付${text}元` : `立即支付¥${text}`;
}
