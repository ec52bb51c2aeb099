import type { NavigatorState } from './NavigatorState';

/** The root navigator, for code that has no page context at hand (the loading dialog). */
export const comNavigatorKey: { current: NavigatorState | null } = { current: null };
