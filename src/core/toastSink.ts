/*
 * How services show the user a toast. The screens own the toasts; the start-up hands their two
 * forms to `setToastSink`. Until then (and in tests that set none) a toast is dropped.
 */
import { onResetSingletons } from '../platform/singleton';

export type ToastSink = {
  /** The plain toast at the foot of the screen. */
  show(message: string): void;
  /** The red toast at the top of the screen. */
  showTop(message: string): void;
};

const dropped: ToastSink = { show: () => undefined, showTop: () => undefined };

let sink: ToastSink = dropped;

export function setToastSink(next: ToastSink | null): void {
  sink = next ?? dropped;
}

export function toastSink(): ToastSink {
  return sink;
}

onResetSingletons(() => setToastSink(null));
