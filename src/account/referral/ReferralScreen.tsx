/*
 * Shows the rider's referral data and lets them apply someone else's code. HolderPage loads
 * referralProvider and hands the result to the code card, the figures and one tile per referral,
 * while the wording and the reward decision come from the referral rules. ApplyCode is the only
 * part that sends anything: after a successful call it invalidates the same provider, which makes
 * the whole page read fresh figures. The screen context is created once at the top and passed
 * down, so that toasts, errors and mounted checks all refer to this screen.
 */
import { checkmark, copyOutline, hourglassOutline, shareSocialOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ReferralEntry, ReferralInfo } from '../../domain/index.ts';
import { AppFormat, dayStamp, money } from '../../format/index.ts';
import { ltrIsolate } from '../../l10n/index.ts';
import { clipboard } from '../../platform/index.ts';
import { invalidateHolder, readHolder, repositoryProvider } from '../../service/index.ts';
import { shareText } from '../../shell/index.ts';
import {
  HolderPage,
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonSpinner,
  type ScreenContext,
  SkeletonList,
  showError,
  showToast,
  useAppLocalizations,
  useScreenContext,
} from '../../ui/index.ts';
import '../money-styles/money.css';
import { referralProvider } from './holders.ts';
import { acquisitionCodeOf, appliedText, rewardsOn, tileLabel } from './referral-rules.ts';
import './referral.css';

/** The rider's referral code with copy and share, who joined with it, and a code of one's own. */
export function ReferralScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  // The list text for no referrals names an amount only when referrerBonus is above zero. That is
  // narrower than rewardsOn, which is also true when just the joining rider is paid; with
  // referrerBonus 0 and refereeBonus 5 the plain sentence appears, although the earned figure is
  // shown.
  return (
    <HolderPage
      title={t.referralTitle}
      holder={referralProvider}
      contentClassName="money-page"
      skeleton={<SkeletonList count={4} itemHeight={96} />}
    >
      {(info) => (
        <>
          <CodeCard info={info} context={context} />
          <Stats info={info} />
          <h2 className="money-heading">{t.referralYours}</h2>
          {info.referrals.length > 0 ? (
            info.referrals.map((entry, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id
              <ReferralTile key={at} entry={entry} rewards={rewardsOn(info)} />
            ))
          ) : (
            <p className="referral-none" data-testid="referralNone">
              {info.referrerBonus > 0
                ? t.referralNoneWithBonus(money(info.referrerBonus, false))
                : t.referralNone}
            </p>
          )}
          <ApplyCode context={context} />
        </>
      )}
    </HolderPage>
  );
}

/**
 * A missing code becomes an empty string, which shows a dash and disables both copy and share. The
 * isolated form is for display only; the clipboard receives the bare code, so no direction marks
 * are pasted along with it.
 */
function CodeCard({ info, context }: { readonly info: ReferralInfo; context: ScreenContext }) {
  const t = useAppLocalizations();
  // Gives shareText the button element the share started from; it is read at click time, when the
  // button is mounted.
  const share = useRef<HTMLIonButtonElement>(null);
  const code = info.code ?? '';
  const hasCode = code !== '';
  return (
    <section className="money-inverse referral-code-card">
      <div className="money-label">{t.referralYourCode}</div>
      <div className="referral-code-row">
        <span className="referral-code" data-testid="referralCode">
          {hasCode ? ltrIsolate(code) : '—'}
        </span>
        <IonButton
          fill="clear"
          color="light"
          disabled={!hasCode}
          title={t.referralCopy}
          aria-label={t.referralCopy}
          onClick={() => {
            // The rider is told at once; the clipboard takes it in its own time.
            void clipboard()
              .writeText(code)
              .catch(() => {});
            showToast(context, t.referralCodeCopied);
          }}
          data-testid="referralCopy"
        >
          <IonIcon icon={copyOutline} slot="icon-only" />
        </IonButton>
      </div>
      <IonButton
        ref={share}
        expand="block"
        color="light"
        disabled={!hasCode}
        onClick={() => void shareText(share.current, info.shareText(t, money)).catch(() => {})}
        data-testid="referralShare"
      >
        <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
        {t.referralShare}
      </IonButton>
    </section>
  );
}

/**
 * The earned figure depends on rewardsOn and not on the amount itself, so a programme that pays
 * but has earned this rider nothing yet still shows a zero. The two counts are there in either
 * case.
 */
function Stats({ info }: { readonly info: ReferralInfo }) {
  const t = useAppLocalizations();
  return (
    <div className="referral-stats" data-testid="referralStats">
      <div>
        <strong>{AppFormat.digits(String(info.referredCount))}</strong>
        <span>{t.referralJoined}</span>
      </div>
      <div>
        <strong>{AppFormat.digits(String(info.convertedCount))}</strong>
        <span>{t.referralRode}</span>
      </div>
      {rewardsOn(info) && (
        <div>
          <strong>{money(info.totalEarned, false)}</strong>
          <span>{t.referralEarned}</span>
        </div>
      )}
    </div>
  );
}

/**
 * hasRidden drives the dot, the icon and the label together, so they cannot disagree. The rewards
 * flag comes from the page because it belongs to the programme, not to one entry. The name sits in
 * a bdi element so that a name in another script does not reorder the text around it.
 */
function ReferralTile({ entry, rewards }: { readonly entry: ReferralEntry; rewards: boolean }) {
  const t = useAppLocalizations();
  return (
    <IonItem lines="none" data-testid="referralTile">
      <div slot="start" className={`referral-dot ${entry.hasRidden ? 'rode' : ''}`}>
        <IonIcon icon={entry.hasRidden ? checkmark : hourglassOutline} aria-hidden="true" />
      </div>
      <IonLabel>
        <h3>
          <bdi>{entry.name}</bdi>
        </h3>
        <p>{entry.joinedAt ? t.referralJoinedOn(dayStamp(entry.joinedAt)) : t.referralJoined}</p>
      </IonLabel>
      <span slot="end" className={`referral-label ${entry.hasRidden ? 'rode' : ''}`}>
        {tileLabel(entry, rewards, t)}
      </span>
    </IonItem>
  );
}

function ApplyCode({ context }: { readonly context: ScreenContext }) {
  const t = useAppLocalizations();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Runs one submission: normalise, mark busy, send, then clear and refresh. The button is
  // disabled while busy, which keeps a second tap from sending the same code again.
  const apply = async () => {
    const code = acquisitionCodeOf(text);
    // Blank input ends here before busy is set, so nothing is sent and no message appears. Typing
    // " ab12 " goes on as "AB12".
    if (code === '') return;
    setBusy(true);
    try {
      const answer = await readHolder(repositoryProvider).applyAcquisitionCode(code);
      // The rider may have left during the call. Returning here skips the toast and the state
      // changes, but the finally block still runs, which is why it has its own mounted check.
      if (!context.mounted) return;
      setText('');
      // The stored referral data predates the applied code, so it is dropped and the page reads it
      // again.
      invalidateHolder(referralProvider);
      showToast(context, appliedText(answer, t));
    } catch (error) {
      // The typed text is left in place on failure, so the rider can correct it and try again.
      showError(context, error);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };
  return (
    <section className="money-card" data-testid="referralApply">
      <h2>{t.referralApplyTitle}</h2>
      <p>{t.referralApplyBody}</p>
      <div className="referral-apply-row">
        <IonInput
          value={text}
          placeholder={t.referralApplyHint}
          aria-label={t.referralApplyHint}
          autocapitalize="characters"
          fill="outline"
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          data-testid="referralApplyInput"
        />
        <IonButton
          className="referral-apply-button"
          disabled={busy}
          onClick={() => void apply()}
          data-testid="referralApplyButton"
        >
          {busy ? <IonSpinner name="crescent" className="money-spinner" /> : t.referralApply}
        </IonButton>
      </div>
    </section>
  );
}
