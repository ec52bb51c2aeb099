import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import type { RegisterSWOptions } from 'virtual:pwa-register';
import { UpdatePrompt } from './UpdatePrompt';
import { UpdatePromptVM } from './UpdatePromptVM';

/** A long-open app still learns of a new version without a reload of its own. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

export interface ServiceWorkerPlatform {
  /** The phone shells load their files locally: a worker there would only keep stale copies. */
  isNative: () => boolean;
  supportsServiceWorker: () => boolean;
  /** Workbox's registration; loaded only where a worker is registered. */
  loadRegister: () => Promise<RegisterSW>;
  /** Draws the prompt; called once, when a first new version waits. */
  showPrompt: (model: UpdatePromptVM) => void;
}

function mountPrompt(model: UpdatePromptVM): void {
  const host = document.createElement('div');
  host.className = 'pwa-update-host';
  document.body.appendChild(host);
  createRoot(host).render(createElement(UpdatePrompt, { model }));
}

export const browserPlatform: ServiceWorkerPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  supportsServiceWorker: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  loadRegister: async () => (await import('virtual:pwa-register')).registerSW,
  showPrompt: mountPrompt,
};

/**
 * Registers the web app's service worker (browser builds only) and offers each new version
 * through the prompt. Answers the prompt's model, or null where nothing was registered.
 */
export async function registerServiceWorker(platform: ServiceWorkerPlatform = browserPlatform): Promise<UpdatePromptVM | null> {
  if (platform.isNative() || !platform.supportsServiceWorker()) return null;
  const registerSW = await platform.loadRegister();
  const prompt = new UpdatePromptVM();
  let shown = false;
  const updateSW = registerSW({
    onNeedRefresh: () => {
      if (!shown) platform.showPrompt(prompt);
      shown = true;
      // Workbox reloads the page once the waiting version has taken over, which only this tap asks for.
      prompt.offer(() => updateSW(true));
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => {
        if (navigator.onLine) void registration.update().catch(() => undefined);
      }, UPDATE_CHECK_INTERVAL_MS);
    },
    // Without a worker the app still runs as before, only not offline.
    onRegisterError: () => undefined,
  });
  return prompt;
}
