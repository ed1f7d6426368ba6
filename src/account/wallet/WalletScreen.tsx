/*
 * Shows the wallet's balance and transactions and runs the adding of funds in a sheet. The page
 * reads two holders independently, so one part can fail or load while the other is shown. The
 * sheet's body parses the amount, hands the payment steps to runTopup as functions and then shows
 * the state that comes back. However the sheet is closed, its dismissal leads to one place, where
 * the wallet's holders are invalidated and read again.
 */
import {
  addOutline,
  arrowDownOutline,
  arrowUpOutline,
  checkmarkCircle,
  hourglassOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { WalletTxn } from '../../domain/index.ts';
import {
  currencySymbol,
  dayStamp,
  money,
  PlatformCurrency,
  signedMoney,
  walletTxnTypeLabel,
} from '../../format/index.ts';
import {
  appRegistry,
  invalidateHolder,
  repositoryProvider,
  StripeCheckout,
  walletBalanceProvider,
  walletInfoProvider,
  walletTxnsProvider,
} from '../../service/index.ts';
import {
  EmptyState,
  ErrorState,
  errorText,
  HolderRefresher,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonModal,
  IonSpinner,
  PageHeader,
  Skeleton,
  SkeletonList,
  useAppLocalizations,
  useHolderView,
} from '../../ui/index.ts';
import '../money-styles/money.css';
import { parseTopupAmount, runTopup, type TopupState } from './topup.ts';
import './wallet.css';

/**
 * The three holders are separate reads of the same wallet and must be invalidated together. The
 * balance holder is not drawn on this page, but the account tab shows it and would otherwise keep
 * the old figure.
 */
function refreshWallet(): void {
  invalidateHolder(walletInfoProvider);
  invalidateHolder(walletBalanceProvider);
  invalidateHolder(walletTxnsProvider);
}

/** The wallet: balance, transactions and adding funds by card. */
export function WalletScreen() {
  const t = useAppLocalizations();
  const info = useHolderView(walletInfoProvider);
  const txns = useHolderView(walletTxnsProvider);
  const [adding, setAdding] = useState(false);

  // Each part retries only its own holder, while pull-to-refresh covers all three. The transaction
  // branches exclude one another, so an empty list shows the empty state and never an empty frame.
  return (
    <>
      <PageHeader title={t.walletTitle} />
      <IonContent className="money-page">
        <HolderRefresher
          holder={walletTxnsProvider}
          also={[walletInfoProvider, walletBalanceProvider]}
        />
        <section className="money-inverse wallet-balance" data-testid="walletBalanceCard">
          <div className="money-label">{t.walletBalance}</div>
          {info.kind === 'loading' && <Skeleton height={32} width={140} radius={8} />}
          {info.kind === 'data' && (
            <div className="wallet-amount" data-testid="walletBalance">
              {money(info.value.balance)}
            </div>
          )}
          {info.kind === 'error' && (
            <div className="wallet-balance-error">
              <span dir="auto">{errorText(info.error)}</span>
              <IonButton
                fill="clear"
                color="light"
                onClick={() => invalidateHolder(walletInfoProvider)}
              >
                {t.feedbackRetry}
              </IonButton>
            </div>
          )}
          <IonButton
            expand="block"
            color="light"
            onClick={() => setAdding(true)}
            data-testid="walletAddFunds"
          >
            <IonIcon icon={addOutline} slot="start" aria-hidden="true" />
            {t.walletAddFunds}
          </IonButton>
        </section>
        <h2 className="money-heading">{t.walletTransactions}</h2>
        {txns.kind === 'loading' && <SkeletonList count={5} itemHeight={56} />}
        {txns.kind === 'error' && (
          <ErrorState
            error={txns.error}
            compact
            onRetry={() => invalidateHolder(walletTxnsProvider)}
          />
        )}
        {txns.kind === 'data' && txns.value.length === 0 && (
          <EmptyState icon={receiptOutline} title={t.walletNoTxns} body={t.walletNoTxnsBody} />
        )}
        {txns.kind === 'data' && txns.value.length > 0 && (
          <div className="wallet-txns" data-testid="walletTxns">
            {txns.value.map((txn, at) => (
              // Transactions carry no id of their own.
              // biome-ignore lint/suspicious/noArrayIndexKey: the service's order is their identity
              <TxnTile key={at} txn={txn} />
            ))}
          </div>
        )}
        <div className="wallet-bottom" />
        <AddFundsSheet
          open={adding}
          onClosed={() => {
            setAdding(false);
            // Runs on every dismissal, not just after a success, because a payment reported as
            // still processing, or one left midway, may have changed the wallet by now.
            refreshWallet();
          }}
        />
      </IonContent>
    </>
  );
}

export function TxnTile({ txn }: { readonly txn: WalletTxn }) {
  const t = useAppLocalizations();
  // The sign alone decides icon, colour and wording; an amount of zero falls on the debit side.
  const credit = txn.amount > 0;
  // A credit of 12 goes through signedMoney, while a debit of -12 becomes -Math.abs(-12), which is
  // -12, and goes through money. The title falls back to the type's label when the description is
  // missing or empty. The smaller figure is the balance after this transaction, not the current
  // one.
  return (
    <IonItem lines="none" data-testid="walletTxn">
      <div slot="start" className={`wallet-txn-icon ${credit ? 'credit' : 'debit'}`}>
        <IonIcon icon={credit ? arrowDownOutline : arrowUpOutline} aria-hidden="true" />
      </div>
      <IonLabel>
        <h3 className="wallet-txn-title">{txn.description || walletTxnTypeLabel(t, txn.type)}</h3>
        <p>{dayStamp(txn.createdAt)}</p>
      </IonLabel>
      <div slot="end" className="wallet-txn-amounts">
        <div className={credit ? 'wallet-credit' : ''} data-testid="walletTxnAmount">
          {credit ? signedMoney(txn.amount) : money(-Math.abs(txn.amount))}
        </div>
        <div className="money-small money-muted">{money(txn.balanceAfter)}</div>
      </div>
    </IonItem>
  );
}

/**
 * The open flag drops only once onDidDismiss has reached the page, so the body stays in place
 * while the sheet slides away. Breakpoint 0 lets the rider drag it shut.
 */
function AddFundsSheet({ open, onClosed }: { readonly open: boolean; onClosed: () => void }) {
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClosed}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="money-auto-sheet"
    >
      {open && <AddFundsBody />}
    </IonModal>
  );
}

// The body lives only while the sheet is open, so each opening starts afresh at the amount.
function AddFundsBody() {
  const t = useAppLocalizations();
  const [state, setState] = useState<TopupState>('input');
  // Kept as the text typed and parsed only on submit, so half-finished input is never rejected
  // while typing.
  const [amount, setAmount] = useState('');
  const [invalid, setInvalid] = useState('');
  const [failure, setFailure] = useState<unknown>(null);
  // A ref and not state, because submit runs across many awaits: a state value captured at its
  // start would still say open after the sheet had gone.
  const openRef = useRef(true);
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    // Set again here although it starts as true, because React's strict mode runs the cleanup and
    // then the effect once more in development, which would leave the ref false.
    openRef.current = true;
    // The field is focused 150 ms after mounting. The cleanup clears the timer, so closing the
    // sheet sooner leaves no late focus call behind.
    const focus = setTimeout(() => void input.current?.setFocus(), 150);
    return () => {
      openRef.current = false;
      clearTimeout(focus);
    };
  }, []);

  const submit = async () => {
    const value = parseTopupAmount(amount);
    // An unusable amount keeps the form open with a message under the field, and nothing has been
    // sent at this point.
    if (value === null) {
      setInvalid(t.walletAmountInvalid);
      return;
    }
    setInvalid('');
    setFailure(null);
    // Leaving the input state takes the form off the screen, so the same amount cannot be
    // submitted a second time while this top-up runs.
    setState('working');
    // Read once before the top-up starts, so that all its steps go to the same repository.
    const repository = appRegistry.read(repositoryProvider);
    // The repository, the payment sheet, the clock and the waiting are handed in as functions, so
    // runTopup needs no component or registry of its own.
    const outcome = await runTopup(
      value,
      {
        walletBalance: () => repository.walletBalance(),
        walletTopup: (a) => repository.walletTopup(a),
        present: (secret, key) => StripeCheckout.presentFor(secret, key, { amount: value }),
        // Reads the ref at each call, which lets runTopup learn that the sheet has closed while it
        // is under way.
        open: () => openRef.current,
        now: () => Date.now(),
        sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      },
      t,
    );
    // Once the sheet has gone there is nothing left to update, whatever the outcome; the page's
    // own refresh on dismissal shows the result.
    if (outcome.state === 'closed' || !openRef.current) return;
    if (outcome.state === 'failed') setFailure(outcome.error);
    setState(outcome.state);
  };

  const sheet = useRef<HTMLDivElement>(null);
  // Dismisses the surrounding modal element and does not touch the page's flag. The modal then
  // reports onDidDismiss, so the button takes the same path as a drag, refresh included.
  const close = () => {
    void sheet.current?.closest('ion-modal')?.dismiss();
  };

  // Exactly one block matches each state. A retry after a failure goes back to the form and
  // charges nothing by itself; the amount typed is still there because it lives in this component,
  // not in the form. Ionic shows the error text only when both the invalid and the touched class
  // are set, hence the pair.
  return (
    <div className="money-sheet" data-testid="addFundsSheet" ref={sheet}>
      <h2>{t.walletAddFunds}</h2>
      {state === 'input' && (
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void submit();
          }}
        >
          <IonInput
            ref={input}
            value={amount}
            placeholder={t.walletAmount}
            aria-label={t.walletAmount}
            inputmode="decimal"
            enterkeyhint="done"
            fill="outline"
            className={invalid ? 'ion-invalid ion-touched' : ''}
            errorText={invalid}
            onIonInput={(e) => setAmount(String(e.detail.value ?? ''))}
            data-testid="topupAmount"
          >
            <span slot="start">{`${currencySymbol(PlatformCurrency.symbol)} `}</span>
          </IonInput>
          <IonButton expand="block" type="submit" data-testid="topupSubmit">
            {t.walletAddFunds}
          </IonButton>
        </form>
      )}
      {state === 'working' && (
        <div className="money-centre" data-testid="topupWorking">
          <IonSpinner name="crescent" />
        </div>
      )}
      {state === 'succeeded' && (
        <div className="money-centre" data-testid="topupSucceeded">
          <IonIcon icon={checkmarkCircle} className="topup-icon wallet-credit" aria-hidden="true" />
          <p>{t.walletFundsAdded}</p>
          <IonButton expand="block" onClick={close} data-testid="topupDone">
            {t.walletDone}
          </IonButton>
        </div>
      )}
      {state === 'stillProcessing' && (
        <div className="money-centre" data-testid="topupProcessing">
          <IonIcon icon={hourglassOutline} className="topup-icon topup-amber" aria-hidden="true" />
          <p>{t.walletStillProcessing}</p>
          <IonButton expand="block" fill="outline" onClick={close} data-testid="topupDone">
            {t.walletDone}
          </IonButton>
        </div>
      )}
      {state === 'failed' && (
        <ErrorState error={failure} compact onRetry={() => setState('input')} />
      )}
    </div>
  );
}
