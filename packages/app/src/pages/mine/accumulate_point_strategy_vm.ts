import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { PointsRule } from '../../model/points_rule.ts';

/** What the strategy page calls outside itself; tests give fakes. */
export interface AccumulatePointStrategyServices {
  pointUseRule(): Promise<KexoApiResponse<PointsRule>>;
  /** The address the server's text resolves its links and pictures against. */
  baseUrl(): string;
}

/** Loading until the reply; an empty text shows the placeholder; anything else is shown as a document. */
export type StrategyContent =
  | { readonly state: 'loading' }
  | { readonly state: 'empty' }
  | { readonly state: 'document'; readonly html: string };

const viewport =
  'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';

/** The server's text as a document: a bare fragment is wrapped so pictures and body fill the width without margins. */
export function strategyDocument(description: string): string {
  if (description.includes('<html>') || description.includes('<style>')) return description;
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
    `<body>${description}</body>`,
    '</html>',
  ].join('\n');
}

/** The points strategy text, asked for once per opening of its page. */
export class AccumulatePointStrategyVm extends BaseVm {
  content: StrategyContent = { state: 'loading' };
  #asked = false;

  constructor(private readonly services: AccumulatePointStrategyServices) {
    super();
  }

  get baseUrl(): string {
    return this.services.baseUrl();
  }

  start(): Promise<void> {
    return this.load();
  }

  /** Asks the server once; a failed request carries no text and so shows the placeholder, with no retry. */
  async load(): Promise<void> {
    if (this.#asked) return;
    this.#asked = true;
    const reply = await this.services.pointUseRule();
    if (this.isDisposed) return;
    const description = reply.data?.description ?? '';
    this.content =
      description === '' ? { state: 'empty' } : { state: 'document', html: strategyDocument(description) };
    this.notifyListeners();
  }
}
