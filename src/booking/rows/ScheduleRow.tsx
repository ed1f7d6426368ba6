/*
 * Shows when the pickup is to happen and lets the rider change it through a chain of dialogs: a
 * day, a time and, if the moment is refused, an explanation with a way on. The row draws from the
 * subscribed booking state, but the chain reads the controller directly, since it runs on across
 * several awaits. Bounds, checks and titles come from the schedule plan functions; this component
 * turns their results into dialogs and writes the accepted moment back to the controller.
 */
import { chevronBack, chevronForward, flashOutline, timeOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { platformConfigLatestProvider, readHolder, useHolder } from '../../service/index.ts';
import {
  IonButton,
  IonIcon,
  useAppLocalizations,
  useIonAlert,
  useScreenContext,
} from '../../ui/index.ts';
import { bookingProvider, bookingStateProvider } from '../holders.ts';
import { scheduleClock } from '../schedule-rules.ts';
import {
  checkPick,
  leadMinutes,
  pickedMoment,
  pickerBounds,
  scheduleRowLook,
} from './schedule-plan.ts';
import './rows.css';

type Answer = { readonly role: string | undefined; readonly values: Record<string, string> };

/**
 * Read at the moment of use, not subscribed to. The result is undefined when no configuration is
 * held.
 */
function holdDays(): number | undefined {
  return readHolder(platformConfigLatestProvider)?.shuttleMaxBookingLeadDays;
}

/** Now or a set pickup time, and the pickers that set it within the city's bounds. */
export function ScheduleRow(): ReactNode {
  const t = useAppLocalizations();
  const state = useHolder(bookingStateProvider);
  const context = useScreenContext();
  const [presentAlert] = useIonAlert();
  // A ref, not state, because it changes at once: a second tap before the next render already sees
  // it.
  const running = useRef(false);
  const look = scheduleRowLook(state, t);
  const rtl = t.localeName === 'ar';

  // Turns an alert into a promise, so that the dialogs can be awaited one after another.
  const ask = (options: Parameters<typeof presentAlert>[0] & object) =>
    new Promise<Answer>((resolve) => {
      void presentAlert({
        ...options,
        // Resolving on dismissal, not in button handlers, settles the promise however the alert
        // closes. Placed after the spread, it also wins over a handler in the options. An alert
        // closed without data yields an empty values object.
        onDidDismiss: (event) =>
          resolve({
            role: event.detail.role,
            values: (event.detail.data?.values ?? {}) as Record<string, string>,
          }),
      });
    });

  const pick = async (): Promise<void> => {
    const controller = readHolder(bookingProvider);
    const opened = controller.state;
    const zone = opened.cityTimeZone;
    const now = scheduleClock();
    // Kept from the opening, so an earliest time offered later rests on the same lead as the
    // picker bounds.
    const lead = leadMinutes(opened);
    const bounds = pickerBounds(opened, now, holdDays());
    const day = await ask({
      header: t.schedulePickDay,
      id: 'schedulePickDay',
      inputs: [
        {
          name: 'day',
          type: 'date',
          min: bounds.firstDay,
          max: bounds.lastDay,
          value: bounds.initialDay,
          attributes: { 'data-testid': 'scheduleDay' },
        },
      ],
      buttons: [
        { text: t.scheduleCancel, role: 'cancel' },
        { text: t.scheduleOk, role: 'confirm' },
      ],
    });
    // Ends the chain on a cancel, on an emptied date field, or when the screen has gone while the
    // dialog was open.
    if (day.role !== 'confirm' || !day.values.day || !context.mounted) return;
    // The step is in seconds, so 300 asks for five-minute marks.
    const time = await ask({
      header: t.schedulePickTime,
      id: 'schedulePickTime',
      inputs: [
        {
          name: 'time',
          type: 'time',
          value: bounds.initialTime,
          attributes: { 'data-testid': 'scheduleTime', step: 300 },
        },
      ],
      buttons: [
        { text: t.scheduleCancel, role: 'cancel' },
        { text: t.scheduleOk, role: 'confirm' },
      ],
    });
    if (time.role !== 'confirm' || !time.values.time || !context.mounted) return;
    const chosen = pickedMoment(day.values.day, time.values.time, zone);
    // State, clock and hold days are read again, since they may have moved while the dialogs stood
    // open.
    const check = checkPick(controller.state, chosen, scheduleClock(), holdDays(), lead, t);
    if (check.kind === 'ok') {
      controller.setSchedule(chosen);
      return;
    }
    const answer = await ask({
      message: check.text,
      cssClass: 'schedule-refusal',
      id: 'scheduleRefusal',
      buttons: [
        { text: t.scheduleChooseAnother, role: 'another' },
        ...(check.earliest
          ? [{ text: t.scheduleUseThis, role: 'use', cssClass: 'alert-filled' }]
          : []),
      ],
    });
    if (!context.mounted) return;
    // Picking another starts the chain afresh with new bounds. It is awaited, so the running flag
    // stays set until the innermost round ends.
    if (answer.role === 'use' && check.earliest) controller.setSchedule(check.earliest);
    else if (answer.role === 'another') await pick();
  };

  const open = () => {
    if (running.current) return;
    running.current = true;
    // Using finally releases the flag after a failure too; otherwise the row would stay dead.
    void pick().finally(() => {
      running.current = false;
    });
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a line holding its own button
    <div
      className="booking-row schedule-row"
      data-testid="scheduleRow"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <IonIcon icon={look.scheduled ? timeOutline : flashOutline} className="booking-row-icon" />
      <span className="booking-row-title" data-testid="scheduleTitle">
        {look.title}
      </span>
      {look.offersClear ? (
        <IonButton
          fill="clear"
          size="small"
          data-testid="scheduleClear"
          onClick={(e) => {
            // Without this the click would bubble to the row and open the day picker.
            e.stopPropagation();
            readHolder(bookingProvider).setSchedule(undefined);
          }}
        >
          {t.scheduleClear}
        </IonButton>
      ) : (
        <span className="booking-row-action" data-testid="scheduleAction">
          {t.scheduleAction}
        </span>
      )}
      <IonIcon icon={rtl ? chevronBack : chevronForward} className="booking-row-chevron" />
    </div>
  );
}
