import { BaseVm } from '../../base/base_vm.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { PointsRule } from '../../model/points_rule.ts';
import { ruleDocument } from '../../widget/rule_document.ts';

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
      description === '' ? { state: 'empty' } : { state: 'document', html: ruleDocument(description) };
    this.notifyListeners();
  }
}
