const viewport =
  'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';

/**
 * A server's rule text as a document for the web view: a bare fragment is wrapped so pictures and
 * body fill the width without margins; a text with a page or styles of its own stays as it is.
 */
export function ruleDocument(text: string): string {
  if (text.includes('<html>') || text.includes('<style>')) return text;
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    `<meta name="viewport" content="${viewport}">`,
    '<style>',
    'body,img {width: 100%; height: 100%; margin: 0;}',
    'body {height: 100%;}',
    '</style>',
    '</head>',
    `<body>${text}</body>`,
    '</html>',
  ].join('\n');
}
