/*
 * Draws a blocking notice in one of two forms, chosen by whether a link was given. With a link
 * there is a button that opens it in the external browser; without one an extra line of text takes
 * the button's place. A failure to open the link is swallowed, so the notice simply stays and the
 * button can be pressed again.
 */
import { arrowUpCircleOutline } from 'ionicons/icons';
import { externalBrowser } from '../../platform/index.ts';
import { IonButton, IonIcon, useAppLocalizations } from '../../ui/index.ts';

/** The notice that this version is no longer supported, with the way to a newer one. */
export function UpgradeScreen({ link }: { readonly link: string | undefined }) {
  const t = useAppLocalizations();
  // Nothing in here dismisses the notice: it stays until the parent stops rendering it.
  return (
    <div className="gate-barrier" data-testid="upgradeGate">
      <div className="gate-dialog" role="alertdialog" aria-labelledby="upgradeTitle">
        <IonIcon icon={arrowUpCircleOutline} className="gate-dialog-icon" aria-hidden="true" />
        <h2 id="upgradeTitle" className="gate-dialog-title">
          {t.updateTitle}
        </h2>
        <p className="gate-dialog-text" data-testid="upgradeText">
          {t.updateBody}
          {link === undefined ? (
            <>
              <br />
              <br />
              {t.updateFromStore}
            </>
          ) : null}
        </p>
        {link !== undefined ? (
          <div className="gate-dialog-actions">
            <IonButton
              data-testid="upgradeGet"
              onClick={() =>
                void externalBrowser()
                  .open(link)
                  .catch(() => false)
              }
            >
              {t.updateGet}
            </IonButton>
          </div>
        ) : null}
      </div>
    </div>
  );
}
