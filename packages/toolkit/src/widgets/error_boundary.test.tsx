/*
 * Renders two failing components in separate boundaries beside a plain paragraph, and checks what
 * stays on screen and what reaches the UI error handler. That handler is shared by the whole
 * module, so it is reset after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUiErrorHandler } from '../services/ui_errors.ts';
import { ErrorBoundary } from './error_boundary.tsx';

function Broken({ error }: { error: unknown }): never {
  throw error;
}

afterEach(() => {
  cleanup();
  setUiErrorHandler(null);
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('replaces a failing part, keeps its neighbours and reports errors that carry a stack', () => {
    // React logs errors that a boundary catches; the mock keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handled: Array<[unknown, string]> = [];
    setUiErrorHandler((error, stack) => handled.push([error, stack]));
    const error = new Error('draw failed');
    render(
      <div>
        <ErrorBoundary>
          <Broken error={error} />
        </ErrorBoundary>
        <ErrorBoundary>
          <Broken error="no stack" />
        </ErrorBoundary>
        <p>neighbour</p>
      </div>,
    );
    expect(screen.getByText('neighbour')).toBeTruthy();
    expect(screen.getAllByRole('presentation')).toHaveLength(2);
    // Both parts are replaced, but the thrown string has no stack, so reportUiError returns before
    // it calls the handler.
    expect(handled).toHaveLength(1);
    expect(handled[0]![0]).toBe(error);
    expect(handled[0]![1]).toContain('draw failed');
  });
});
