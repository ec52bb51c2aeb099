import { useEffect } from 'react';

/** Placeholder until the splash with its video and consent step lands: moves straight on. */
export function SplashPage({ onAgreed }: { onAgreed: () => void }) {
  useEffect(() => onAgreed(), [onAgreed]);
  return <div data-testid="splash-page" style={{ flex: 1 }} />;
}
