import { arrowUpCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { externalBrowser } from '../../platform/index.ts';
import { AppInfo, platformConfigLatestProvider, useHolder } from '../../service/index.ts';
import { IonButton, IonIcon, useAppLocalizations } from '../../ui/index.ts';
import './gates.css';
import { upgradeRequired } from './upgrade-rule.ts';

/** Covers the whole app while the service no longer supports this version. */
export function UpgradeGate({ children }: { readonly children: ReactNode }) {
  const t = useAppLocalizations();
  const config = useHolder(platformConfigLatestProvider);
  const up = upgradeRequired(AppInfo.version, config.minSupportedVersion);
  const link = config.downloadUrl;
  return (
    <>
      <div className="gate-child" inert={up}>
        {children}
      </div>
      {up ? (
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
      ) : null}
    </>
  );
}
