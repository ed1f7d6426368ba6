import { useEffect, useRef } from 'react';
// The record alone: the booking chunk is fetched only when a bank step was left unfinished.
import { unfinishedBankStep } from '../../booking/bank-step.ts';
import { preferences } from '../../platform/index.ts';
import { appLifecycleProvider, readHolder } from '../../service/index.ts';
import { riderLocation, routerProvider } from '../../shell/index.ts';
import { showToast, useAppLocalizations, useScreenContext } from '../../ui/index.ts';
import { signedInReady } from '../signed-in-ready.ts';

/**
 * A reload or a killed app ends the bank's step for a new ride's card hold without an
 * answer. When the app starts, or comes back, with such a step left on this device, the
 * step is shown again; a ride the bank does not confirm is cancelled.
 */
export function BankStepWatch(): null {
  const t = useAppLocalizations();
  const table = useRef(t);
  table.current = t;
  const context = useScreenContext();
  useEffect(() => {
    let running = false;
    let live = true;
    const check = async () => {
      if (running) return;
      running = true;
      try {
        if ((await unfinishedBankStep(preferences())) === undefined || !live) return;
        // The step speaks in the booking screens' words.
        const [{ resumeUnfinishedBankStep }] = await Promise.all([
          import('../../booking/index.ts'),
          signedInReady(),
        ]);
        await resumeUnfinishedBankStep({
          t: () => table.current,
          shown: () => live && context.mounted,
          toast: (text) => showToast(context, text),
          leaveRide: (rideId) => {
            const router = readHolder(routerProvider);
            if (live && riderLocation(router).split('/').includes(rideId)) router.go('/home');
          },
        });
      } catch {
        // Nothing to ask now; the next return looks again.
      } finally {
        running = false;
      }
    };
    void check();
    const stop = readHolder(appLifecycleProvider).observe((phase) => {
      if (phase === 'resumed') void check();
    });
    return () => {
      live = false;
      stop();
    };
  }, [context]);
  return null;
}
