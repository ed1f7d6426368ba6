import type { RouteModule } from '../context.ts';
import { fail, ok } from '../envelope.ts';

const SLICE = 'i18n';

const offered = () => ({
  activeLanguages: [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'العربية' },
  ],
  defaultLanguage: 'en',
  arabicDigits: 'western',
});

// The languages the service offers and its digit style. Tests may replace the answer with
// any JSON value, including shapes the app must survive.
export const i18nRoutes: RouteModule = ({ api, control, state }) => {
  state.onReset((s) => s.slices.set(SLICE, offered()));

  api.get('/i18n/config', (_req, res) => ok(res, state.slices.get(SLICE)));

  control.put('/i18n/config', (req, res) => {
    if (req.body === undefined) {
      fail(res, 400, 'a JSON body is required', 'VALIDATION_ERROR');
      return;
    }
    state.slices.set(SLICE, req.body);
    ok(res, state.slices.get(SLICE));
  });
};
