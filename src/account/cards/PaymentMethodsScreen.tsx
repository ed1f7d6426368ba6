/*
 * Lists the rider's saved cards and lets them add one, make one the default or remove one. The
 * rows come from the shared holder of saved cards through HolderPage; a change goes to the
 * repository and then invalidates that holder, so the list is read again rather than edited in
 * place. Changes pass through one wrapper that holds the busy flag and shows failures. Adding
 * leaves the sheet flow to addCard and only turns its outcome into a reload and a message.
 */
import { addOutline, cardOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { SavedCard } from '../../domain/index.ts';

import {
  invalidateHolder,
  readHolder,
  repositoryProvider,
  StripeCheckout,
} from '../../service/index.ts';
import {
  HolderPage,
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonSpinner,
  showError,
  showToast,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import { confirmDialog } from '../confirm-dialog/index.ts';
import { useFreshOnEachVisit } from '../fresh-visit/index.ts';
import '../money-styles/money.css';
import { addCard } from './add-card.ts';
import { cardSubtitle, cardTitle } from './card-lines.ts';
import { savedCardsProvider } from './holders.ts';
import './cards.css';

/** The rider's saved cards: add one through the card sheet, make one the default, remove one. */
export function PaymentMethodsScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // Cards may change while booking; the page never shows an old list on a new visit.
  useFreshOnEachVisit([savedCardsProvider]);

  // Disables the add, default and remove buttons through busy until the work settles, so a second
  // tap cannot start another change meanwhile. A rejection ends here as an error message, which is
  // why the click handlers can drop the promise with void.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      showError(context, error);
    } finally {
      // The work can outlast the page, so the flag is reset only while the page is still there.
      if (context.mounted) setBusy(false);
    }
  };

  const add = () =>
    run(async () => {
      const repository = readHolder(repositoryProvider);
      const outcome = await addCard({
        // Arrow functions keep the repository as the receiver of its calls; handing over the bare
        // methods would detach them from it.
        createCardSetup: () => repository.createCardSetup(),
        present: (key, secret) => StripeCheckout.saveCard(key, secret),
        saveCard: (id) => repository.saveCard(id),
      });
      // The list is read again whether or not the page is still there to show it.
      if (outcome.kind === 'saved') invalidateHolder(savedCardsProvider);
      // Messages go through the page's context: a closed page shows none.
      if (outcome.kind === 'unavailable') showToast(context, t.cardsUnavailable);
      else if (outcome.kind === 'sheetFailed')
        showToast(context, outcome.message || t.cardNotSaved);
      else if (outcome.kind === 'saved') showToast(context, t.cardSaved);
    });

  const makeDefault = (card: SavedCard) =>
    run(async () => {
      // The holder is invalidated only after the service has answered; doing it earlier could read
      // the old default back. When the call fails, the reload and the message are both skipped and
      // run shows the error instead.
      await readHolder(repositoryProvider).setDefaultCard(card.id);
      invalidateHolder(savedCardsProvider);
      showToast(context, t.cardDefaultUpdated);
    });

  // The question is asked outside run, so busy stays false while the dialog is open and the
  // service hears nothing before a yes.
  const remove = async (card: SavedCard) => {
    const yes = await confirmDialog({
      header: t.cardRemoveTitle,
      message: t.cardRemoveBody,
      cancel: t.cardCancel,
      confirm: t.cardRemove,
      destructive: true,
    });
    // The page may have closed while the question was up; then even a yes is dropped and the card
    // is kept.
    if (!yes || !context.mounted) return;
    await run(async () => {
      await readHolder(repositoryProvider).removeCard(card.id);
      invalidateHolder(savedCardsProvider);
    });
  };

  return (
    <HolderPage
      title={t.cardsTitle}
      holder={savedCardsProvider}
      contentClassName="money-page"
      skeleton={
        <div className="money-centre">
          <IonSpinner name="crescent" />
        </div>
      }
      empty={
        <p className="cards-empty" data-testid="cardsEmpty">
          {t.cardsEmpty}
        </p>
      }
      after={
        <div className="cards-add">
          <IonButton
            expand="block"
            disabled={busy}
            onClick={() => void add()}
            data-testid="cardAdd"
          >
            <IonIcon icon={addOutline} slot="start" aria-hidden="true" />
            {t.cardAdd}
          </IonButton>
        </div>
      }
    >
      {(cards) => (
        <>
          {cards.map((card) => (
            <IonItem key={card.id} data-testid="savedCard" data-card={card.id}>
              <IonIcon icon={cardOutline} slot="start" aria-hidden="true" />
              <IonLabel>
                <h3 data-testid="cardTitle">{cardTitle(card, t)}</h3>
                <p data-testid="cardSubtitle">{cardSubtitle(card, t)}</p>
              </IonLabel>
              {!card.isDefault && (
                <IonButton
                  slot="end"
                  fill="clear"
                  disabled={busy}
                  onClick={() => void makeDefault(card)}
                  data-testid="cardMakeDefault"
                >
                  {t.cardMakeDefault}
                </IonButton>
              )}
              <IonButton
                slot="end"
                fill="clear"
                color="danger"
                disabled={busy}
                title={t.cardRemove}
                aria-label={t.cardRemove}
                onClick={() => void remove(card)}
                data-testid="cardRemove"
              >
                <IonIcon icon={trashOutline} slot="icon-only" />
              </IonButton>
            </IonItem>
          ))}
          <p className="cards-note money-small">{t.cardsNote}</p>
        </>
      )}
    </HolderPage>
  );
}
