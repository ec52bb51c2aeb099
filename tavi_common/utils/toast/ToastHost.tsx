/*
 * Draws the service's toasts in list order; one marked as leaving stays mounted with an extra
 * class until the service drops it, and keying by id keeps the remaining elements in place.
 */
import { useNotifier } from '../../base/useNotifier';
import { ToastService } from './ToastService';
import './ToastHost.css';

/** Draws the toasts centred over the whole app; they never take touches. */
export function ToastHost({ service = ToastService.instance }: { service?: ToastService }) {
  useNotifier(service);
  return (
    <div className="tavi-toast-host" aria-live="polite">
      {service.toasts.map((toast) => (
        <div
          key={toast.id}
          role="status"
          data-testid={`toast-${toast.kind}`}
          className={`tavi-toast tavi-toast-${toast.kind}${toast.leaving ? ' tavi-toast-leaving' : ''}`}
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
}
