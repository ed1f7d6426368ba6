// The toolkit's overlay controllers, from this one place beside ./ionic.ts. Each element
// is fetched with the first overlay that needs it, not with the first screen.
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

export { alertController, toastController } from '@ionic/core/components';
export type { AlertOptions, ToastOptions };

/** Fetches and registers the alert element. */
export async function loadAlertElement(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
}

/** Fetches and registers the toast element. */
export async function loadToastElement(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
}
