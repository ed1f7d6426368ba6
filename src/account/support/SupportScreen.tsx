/*
 * Draws the support page from the platform config, the shared tickets holder and local state for
 * the new-ticket sheet. The form's texts pass through ticketDraft; a usable draft goes to the
 * repository, the tickets holder is then invalidated so that the list is read again, and the
 * router moves on to the new ticket's own page. The form's state belongs to the screen and not to
 * the sheet, so it outlasts the closing of the sheet and has to be reset when the next ticket is
 * begun.
 */
import {
  add,
  callOutline,
  checkmark,
  chevronForward,
  headsetOutline,
  mailOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import type { SupportTicket } from '../../domain/index.ts';
import { dayStamp } from '../../format/index.ts';
import type { AppLocalizations } from '../../l10n/index.ts';

import { linkOpener, mailtoLink, telLink } from '../../platform/index.ts';
import {
  invalidateHolder,
  platformConfigLatestProvider,
  readHolder,
  repositoryProvider,
  useHolder,
} from '../../service/index.ts';
import {
  ErrorState,
  HolderRefresher,
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSpinner,
  IonTextarea,
  PageHeader,
  showError,
  showToast,
  useAppLocalizations,
  useHolderView,
  useIonRouter,
  useScreenContext,
} from '../../ui/index.ts';
import { supportTicketsProvider } from '../state/holders.ts';
import '../account.css';

/**
 * The order here is the order of the chips in the sheet, and the chosen code is sent unchanged as
 * the ticket's category. A code added here needs an entry in categoryLabel too, or its chip shows
 * the bare code.
 */
export const TICKET_CATEGORIES = [
  'PAYMENT',
  'SAFETY',
  'LOST_ITEM',
  'DRIVER',
  'RIDE',
  'APP',
  'OTHER',
] as const;

/**
 * Takes any string and not just the listed codes, because ticketSubtitle passes on whatever
 * category a ticket carries.
 */
export function categoryLabel(t: AppLocalizations, code: string): string {
  // Built anew on each call because the texts depend on the language held by t.
  const labels: Record<string, string> = {
    PAYMENT: t.supportCatPayment,
    SAFETY: t.supportCatSafety,
    LOST_ITEM: t.supportCatLostItem,
    DRIVER: t.supportCatDriver,
    RIDE: t.supportCatRide,
    APP: t.supportCatApp,
    OTHER: t.supportCatOther,
  };
  // Asks for an own key, since a plain lookup of a code such as "constructor" would find the
  // function every object inherits and return it as a label. "RIDE" gives t.supportCatRide, while
  // an unlisted "REFUND" comes back as "REFUND".
  return Object.hasOwn(labels, code) ? (labels[code] as string) : code;
}

/** The new ticket as it will be sent, or none when the texts do not make one. */
export function ticketDraft(
  subject: string,
  description: string,
): { subject: string; body: string } | undefined {
  // Both texts are trimmed before they are measured, so spaces around them neither count towards
  // the minimum nor get sent.
  const s = subject.trim();
  const b = description.trim();
  // The subject needs three characters and the description one. " Hi " trims to two characters and
  // gives undefined, whereas "App" with "Crashes" gives a draft holding just those texts.
  return s.length < 3 || b === '' ? undefined : { subject: s, body: b };
}

/**
 * Leaves out the absent parts before joining, so no separator is left dangling: a ticket with
 * neither category nor creation time shows its status alone.
 */
function ticketSubtitle(t: AppLocalizations, ticket: SupportTicket): string {
  return [
    ticket.statusLabel(t),
    ticket.category !== undefined ? categoryLabel(t, ticket.category) : undefined,
    ticket.createdAt !== undefined ? dayStamp(ticket.createdAt) : undefined,
  ]
    .filter((p): p is string => p !== undefined)
    .join(' · ');
}

/** The support page: contacts, the rider's tickets, a new ticket and common questions. */
export function SupportScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const router = useIonRouter();
  // The contact details come from here and show no loading or error state of their own; a missing
  // one merely hides its tile.
  const config = useHolder(platformConfigLatestProvider);
  const tickets = useHolderView(supportTicketsProvider);
  const [sheet, setSheet] = useState(false);
  // Starting from a listed code means a ticket has a category even if the rider never touches the
  // chips.
  const [category, setCategory] = useState<string>('OTHER');
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Undefined for a missing or blank setting, which is what the tiles below test before they are
  // drawn.
  const phone = textOf(config.supportPhone);
  const email = textOf(config.supportEmail);

  // Opens a phone or mail link and tells the rider when nothing took it. It handles its own
  // failures, so the click handlers can drop the promise.
  const open = async (link: string) => {
    let taken = false;
    try {
      taken = await linkOpener().open(link);
    } catch {
      // An opener that throws is treated like one that answers false, so both end in the same
      // toast.
      taken = false;
    }
    if (!taken) showToast(context, t.supportNoApp);
  };

  // Clears the fields on opening, not on closing, because submit closes the sheet first and still
  // needs the texts after that.
  const newTicket = () => {
    setCategory('OTHER');
    setSubject('');
    setDescription('');
    setSheet(true);
  };

  const submit = async () => {
    // Closing only flips the sheet's flag. The subject, description and category used below are
    // those of the render that made this function, so they are unaffected.
    setSheet(false);
    const draft = ticketDraft(subject, description);
    if (!draft) {
      showToast(context, t.supportTicketInvalid);
      return;
    }
    try {
      // The body comes first and the subject last. All three arguments are plain strings, so the
      // type checker would not notice two of them swapped.
      const ticket = await readHolder(repositoryProvider).createTicket(
        draft.body,
        category,
        draft.subject,
      );
      // Comes before the mounted check because the holder is shared beyond this screen: the list
      // must be read again even if the rider has left in the meantime.
      invalidateHolder(supportTicketsProvider);
      // Navigates only while the screen is still there, so a slow answer does not pull the rider
      // away from another page. Encoding the id keeps a character such as a slash from splitting
      // the path.
      if (context.mounted)
        router.push(`/account/support/${encodeURIComponent(ticket.id)}`, 'forward', 'push');
    } catch (error) {
      showError(context, error);
    }
  };

  // The question text serves as both React key and accordion value below, so the four questions
  // must differ from one another in every language.
  const questions: [string, string][] = [
    [t.supportQ1, t.supportA1],
    [t.supportQ2, t.supportA2],
    [t.supportQ3, t.supportA3],
    [t.supportQ4, t.supportA4],
  ];

  // The ticket branches run in a fixed order: loading and error have to be ruled out before value
  // is read, and an empty list gets a text instead of an empty frame. The contact details are
  // forced left to right, and bdi keeps a subject in another script from disturbing its row.
  // Breakpoint 0 lets the rider drag the sheet shut; onDidDismiss then sets the flag back, without
  // which it would stay true and the next "new ticket" would change nothing.
  return (
    <>
      <PageHeader title={t.pageSupport} />
      <IonContent>
        <HolderRefresher holder={supportTicketsProvider} />
        <div className="acct-row acct-contact-row">
          {phone !== undefined && (
            <IonItem
              button
              lines="none"
              className="acct-wallet acct-contact-tile acct-contact-button"
              onClick={() => void open(telLink(phone))}
              data-testid="supportCall"
            >
              <IonIcon icon={callOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.supportCallUs}</h3>
                <p dir="ltr">{phone}</p>
              </IonLabel>
            </IonItem>
          )}
          {email !== undefined && (
            <IonItem
              button
              lines="none"
              className="acct-wallet acct-contact-tile acct-contact-button"
              onClick={() => void open(mailtoLink(email))}
              data-testid="supportEmail"
            >
              <IonIcon icon={mailOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3>{t.supportEmailUs}</h3>
                <p dir="ltr">{email}</p>
              </IonLabel>
            </IonItem>
          )}
        </div>
        <div className="acct-section">
          <span>{t.supportYourTickets}</span>
          <IonButton fill="clear" size="small" onClick={newTicket} data-testid="supportNew">
            <IonIcon icon={add} slot="start" />
            {t.supportNew}
          </IonButton>
        </div>
        {tickets.kind === 'loading' ? (
          <div className="acct-loading">
            <IonSpinner />
          </div>
        ) : tickets.kind === 'error' ? (
          <ErrorState
            compact
            error={tickets.error}
            onRetry={() => invalidateHolder(supportTicketsProvider)}
          />
        ) : tickets.value.length === 0 ? (
          <p className="acct-pad-x acct-muted">{t.supportNoTickets}</p>
        ) : (
          <IonList>
            {tickets.value.map((ticket) => (
              <IonItem
                key={ticket.id}
                button
                detail={false}
                onClick={() =>
                  router.push(
                    `/account/support/${encodeURIComponent(ticket.id)}`,
                    'forward',
                    'push',
                  )
                }
                data-testid="supportTicketRow"
              >
                <div
                  slot="start"
                  className={`acct-circle acct-toned acct-washed ${ticket.isOpen ? 'acct-tone-info' : 'acct-tone-success'}`}
                >
                  <IonIcon icon={ticket.isOpen ? headsetOutline : checkmark} aria-hidden="true" />
                </div>
                <IonLabel>
                  <h3 className="ion-text-nowrap">
                    <bdi>{ticket.subject}</bdi>
                  </h3>
                  <p>{ticketSubtitle(t, ticket)}</p>
                </IonLabel>
                <IonIcon
                  icon={chevronForward}
                  flipRtl
                  slot="end"
                  aria-hidden="true"
                  color="medium"
                />
              </IonItem>
            ))}
          </IonList>
        )}
        <div className="acct-section">{t.supportCommonQuestions}</div>
        <IonAccordionGroup>
          {questions.map(([q, a]) => (
            <IonAccordion key={q} value={q}>
              <IonItem slot="header">
                <IonLabel className="ion-text-wrap">{q}</IonLabel>
              </IonItem>
              <div slot="content" className="acct-pad acct-text-start">
                {a}
              </div>
            </IonAccordion>
          ))}
        </IonAccordionGroup>
        <IonModal
          isOpen={sheet}
          onDidDismiss={() => setSheet(false)}
          initialBreakpoint={0.75}
          breakpoints={[0, 0.75, 1]}
        >
          <div className="acct-sheet" data-testid="supportSheet">
            <h2>{t.supportNewTicket}</h2>
            <div>
              {TICKET_CATEGORIES.map((code) => (
                <IonChip
                  key={code}
                  color={code === category ? 'primary' : undefined}
                  outline={code !== category}
                  onClick={() => setCategory(code)}
                  data-testid={`supportCat-${code}`}
                >
                  {categoryLabel(t, code)}
                </IonChip>
              ))}
            </div>
            <IonInput
              label={t.supportSubject}
              labelPlacement="floating"
              autocapitalize="sentences"
              value={subject}
              onIonInput={(e) => setSubject(String(e.detail.value ?? ''))}
              data-testid="supportSubject"
            />
            <IonTextarea
              label={t.supportWhatHappened}
              labelPlacement="floating"
              rows={4}
              autocapitalize="sentences"
              value={description}
              onIonInput={(e) => setDescription(String(e.detail.value ?? ''))}
              data-testid="supportBody"
            />
            <IonButton expand="block" onClick={() => void submit()} data-testid="supportSubmit">
              {t.supportSubmit}
            </IonButton>
          </div>
        </IonModal>
      </IonContent>
    </>
  );
}

/**
 * Accepts unknown so that a setting of the wrong type counts as absent instead of failing on trim.
 * " help " gives "help", while "   ", null and a number all give undefined.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
