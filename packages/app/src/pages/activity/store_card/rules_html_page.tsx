/*
 * Shows a rule text in a frame under a title bar, or a fixed notice when there is no text. The
 * factory takes title and HTML from the route parameters but the base address from the settings,
 * so a route cannot choose it. The HTML passes through ruleDocument before it reaches the frame
 * and is never placed in the page's own markup.
 */
import { settings } from '@dalimo/host/settings.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { RouteController } from '../../../route_controller.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { ruleDocument } from '../../../widget/rule_document.ts';
import { RuleDocumentFrame } from '../../../widget/rule_document_frame.tsx';
import { StatefulNoResultLayout } from '../../../widget/stateful_layout.tsx';

export interface RulesHtmlPageProps {
  readonly title: string;
  /** HTML; shown only inside the web view's script-less frame. */
  readonly ruleHtml: string;
  /** The address the rule text resolves its links and pictures against. */
  readonly baseUrl: string;
}

/** A rule text of the stored-value card, under its title. */
export function RulesHtmlPage({ title, ruleHtml, baseUrl }: RulesHtmlPageProps) {
  const context = useBuildContext();
  // The check is for exactly an empty string: text of blanks only still goes to the frame.
  return (
    <div
      data-page="RulesHtmlPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {BaseWidget.baseTitle({ title, bgColor: 0x00000000, backListener: () => RouteController.pop(context) })}
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {ruleHtml === '' ? (
          <StatefulNoResultLayout text="内容正在上传中，敬请期待哦~" />
        ) : (
          <RuleDocumentFrame
            baseUrl={baseUrl}
            html={ruleDocument(ruleHtml)}
            style={{ margin: `${h(20)}px ${w(12)}px 0 ${w(12)}px` }}
          />
        )}
      </main>
    </div>
  );
}

/**
 * Anything but a string becomes empty, so a ruleHtml of 42 leads to the notice and not to a frame
 * showing "42".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export const rulesHtmlPageFactory: PageFactory = (params) => (
  <RulesHtmlPage
    title={textOf(params.title)}
    ruleHtml={textOf(params.ruleHtml)}
    baseUrl={settings().appServerUrl}
  />
);
