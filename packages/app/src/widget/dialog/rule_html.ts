/** Gives a rule's paragraphs and images no outer margins or paddings. */
export const ruleStyleBlock = '<style>\n       img,p,body,html {margin: 0; padding: 0;}\n    </style>';

/** A rule text with a page or styles of its own stays as it is; any other gets the style block in front. */
export function prepareRuleHtml(text: string): string {
  if (text.includes('<html>') || text.includes('<style>')) return text;
  return `${ruleStyleBlock}${text}`;
}
