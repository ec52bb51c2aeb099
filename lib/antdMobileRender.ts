import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

// antd-mobile draws its toasts and dialogs through this hook on React 19. Only the screens after
// the splash use antd-mobile, so this comes with their code.
unstableSetRender((node, container) => {
  const element = container as HTMLElement & { _taviRoot?: ReturnType<typeof createRoot> };
  element._taviRoot ??= createRoot(element);
  element._taviRoot.render(node);
  return async () => {
    await Promise.resolve();
    element._taviRoot?.unmount();
    delete element._taviRoot;
  };
});
