import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';

/**
 * Renders like the development build does, with `<StrictMode>` at the root: render functions and
 * effects run twice, so a view that depends on running once fails here first. (A StrictMode
 * element inside a wrapper component does not double the effects; the root option does.)
 */
export function renderStrict(ui: ReactElement, options: RenderOptions = {}): RenderResult {
  return render(ui, { ...options, reactStrictMode: true });
}
