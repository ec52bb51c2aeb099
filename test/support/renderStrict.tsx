import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';

function Strict({ children }: { children: ReactNode }) {
  return <StrictMode>{children}</StrictMode>;
}

/**
 * Renders like the development build does, inside `<StrictMode>`: effects run twice and pure
 * functions are called twice, so a view that depends on running once fails here first.
 */
export function renderStrict(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}): RenderResult {
  return render(ui, { ...options, wrapper: Strict });
}
