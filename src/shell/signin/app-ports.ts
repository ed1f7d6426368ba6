import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { lookupAppLocalizations } from '../../l10n/index.ts';
import { type SignInAuthView, type SignInPorts, watchedValue } from './ports.tsx';

// Stand-in wiring until the app's sign-in state and feedback functions are in place: the
// rider starts signed out and every service call fails.
export function appSignInPorts(): SignInPorts {
  const auth = watchedValue<SignInAuthView>({ kind: 'signedOut' });
  const locale = watchedValue<'en' | 'ar'>('en');
  const unavailable = () => Promise.reject(new Error('sign-in service is not wired yet'));
  const errorText = (_error: unknown) => lookupAppLocalizations(locale.get()).signinSplashOffline;
  const toast = (message: string) => {
    defineToast();
    for (const open of document.querySelectorAll('ion-toast')) void open.dismiss();
    const element = document.createElement('ion-toast');
    element.message = message;
    element.duration = 3000;
    document.body.appendChild(element);
    element.addEventListener('didDismiss', () => element.remove());
    void element.present();
  };
  return {
    auth,
    locale,
    requestOtp: unavailable,
    verifyOtp: unavailable,
    refreshUser: () => Promise.resolve(),
    retryRestore: () => Promise.resolve(),
    updateProfile: unavailable,
    setLocale: async (next) => locale.set(next),
    readI18nConfig: unavailable,
    errorText,
    showError: (error) => toast(errorText(error)),
    showToast: toast,
  };
}
