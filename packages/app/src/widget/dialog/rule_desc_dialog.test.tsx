/*
 * Renders the rule panel without a navigator and checks that both buttons only report to the
 * caller.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuleDescDialog } from './rule_desc_dialog.tsx';

afterEach(cleanup);

// The sanitiser does not run under happy-dom; e2e/dialogs.e2e.ts checks the rule text in Chromium.
describe('RuleDescDialog', () => {
  it('runs the close callback for the close icon and "知道了" and closes nothing itself', () => {
    const onClose = vi.fn();
    const view = render(<RuleDescDialog title="规则" ruleText="<p>x</p>" onClose={onClose} />);
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    fireEvent.click(view.getByRole('button', { name: '知道了' }));
    // One call from each button: they share the same callback.
    expect(onClose).toHaveBeenCalledTimes(2);
    // The title is still there after both taps, so the panel did not hide itself.
    expect(view.getByText('规则')).toBeTruthy();
  });
});
