/** What `ruleDocument` makes of a bare fragment, written out in full. */
export const wrappedRule = (body: string) =>
  [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover">',
    '<style>',
    'body,img {width: 100%; height: 100%; margin: 0;}',
    'body {height: 100%;}',
    '</style>',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n');
