/*
 * Lists the rider's emergency contacts and lets them add, edit and remove entries. A single
 * editing state drives the form sheet: it holds the contact being changed, or null for a new one,
 * next to a draft of the typed values. Saving turns the draft into a request body through
 * contactBody and sends it to the repository. Both saving and removing then invalidate
 * emergencyContactsProvider, so the list, the counter and the limit on the add button follow from
 * freshly read data and are not patched locally.
 */
import { ellipsisVertical, personAddOutline, shieldOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { EmergencyContact } from '../../domain/index.ts';
import { prettyPhone } from '../../format/index.ts';
import { ltrIsolate } from '../../l10n/index.ts';
import { invalidateHolder, readHolder, repositoryProvider } from '../../service/index.ts';
import {
  HolderPage,
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonToggle,
  SkeletonList,
  showError,
  showToast,
  useAppLocalizations,
  useIonActionSheet,
  useScreenContext,
} from '../../ui/index.ts';
import { emergencyContactsProvider } from '../state/holders.ts';
import '../account.css';

/**
 * Used for the counter and for the add button. With five contacts the counter reads "5/5" and the
 * button is disabled and shows the limit text; editing and removing stay possible.
 */
export const CONTACT_LIMIT = 5;

/**
 * The form's values exactly as typed. Trimming is left to contactBody, so spaces between words are
 * not lost while the rider is still typing.
 */
interface Draft {
  name: string;
  phone: string;
  relation: string;
  notifyOnSos: boolean;
}

/** The body of a contact save: a new contact leaves out an empty relation, an edit clears it. */
export function contactBody(draft: Draft, existing: boolean): Record<string, unknown> | undefined {
  const name = draft.name.trim();
  const phone = draft.phone.trim();
  // Undefined tells the caller that a required field is blank. A name of three spaces counts as
  // blank because the check runs on the trimmed text.
  if (name === '' || phone === '') return undefined;
  const relation = draft.relation.trim();
  if (existing) return { name, phone, relation, notifyOnSos: draft.notifyOnSos };
  // The relation key is absent here and not empty: a draft of " Ann ", a phone and no relation
  // gives name "Ann", the phone and notifyOnSos. The add call in save later reads the absent key
  // as null.
  return { name, phone, ...(relation !== '' ? { relation } : {}), notifyOnSos: draft.notifyOnSos };
}

/** The Safety Center: what an SOS does and up to five emergency contacts. */
export function SafetyScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const [menu] = useIonActionSheet();
  // Null means the sheet is closed. When it is set, a null contact inside it means a new entry,
  // and this decides the sheet's title, the body's shape and the repository call.
  const [editing, setEditing] = useState<{ contact: EmergencyContact | null; draft: Draft } | null>(
    null,
  );

  // Opens the sheet on a copy of the contact, so typing does not touch the list behind it. Alerts
  // start switched on for a new contact, while a stored false survives because ?? replaces only
  // null and undefined.
  const edit = (contact: EmergencyContact | null) =>
    setEditing({
      contact,
      draft: {
        name: contact?.name ?? '',
        phone: contact?.phone ?? '',
        relation: contact?.relation ?? '',
        notifyOnSos: contact?.notifyOnSos ?? true,
      },
    });

  const save = async () => {
    if (!editing) return;
    const { contact, draft } = editing;
    // Closes the sheet before the request starts. The rest of the save works from the contact and
    // draft taken out above, not from the state.
    setEditing(null);
    // An existing contact selects the body that carries an empty relation, which is how an edit
    // can remove one.
    const body = contactBody(draft, contact !== null);
    if (!body) {
      showToast(context, t.safetyRequired);
      return;
    }
    const repo = readHolder(repositoryProvider);
    try {
      // An update sends the whole body under the contact's id, whereas adding takes separate
      // arguments in a fixed order: name, alert flag, phone, relation. The casts hold because
      // contactBody fills the first three whenever it returns a body.
      if (contact) await repo.updateEmergencyContact(contact.id, body as never);
      else
        await repo.addEmergencyContact(
          body.name as string,
          body.notifyOnSos as boolean,
          body.phone as string,
          (body.relation as string | undefined) ?? null,
        );
      // Reached only once the repository call has succeeded; a failure jumps to the catch and
      // leaves the list as it was.
      invalidateHolder(emergencyContactsProvider);
      showToast(context, t.safetySaved);
    } catch (error) {
      showError(context, error);
    }
  };

  // Deletes by id, then has the list read again. The row stays visible until that new read
  // arrives, and a failed delete leaves it in place with the error shown.
  const remove = async (contact: EmergencyContact) => {
    try {
      await readHolder(repositoryProvider).deleteEmergencyContact(contact.id);
      invalidateHolder(emergencyContactsProvider);
      showToast(context, t.safetyRemoved);
    } catch (error) {
      showError(context, error);
    }
  };

  // The handlers close over the contact whose button was pressed, so the chosen action applies to
  // that row even if the list is reloaded while the menu is open.
  const openMenu = (contact: EmergencyContact) =>
    void menu({
      buttons: [
        { text: t.safetyEdit, data: 'edit', handler: () => edit(contact) },
        {
          text: t.safetyRemove,
          data: 'delete',
          role: 'destructive',
          // The promise is discarded on purpose: a handler's return value matters to the action
          // sheet, and remove deals with its own errors.
          handler: () => void remove(contact),
        },
      ],
    });

  // The sheet is open exactly while editing is set. Dragging it down to breakpoint 0 dismisses it,
  // and onDidDismiss then clears the state so that the two agree. Each field writes a new editing
  // object that spreads the old one and the old draft; leaving out either spread would lose the
  // contact or the other typed fields.
  const sheet = (
    <IonModal
      isOpen={editing !== null}
      onDidDismiss={() => setEditing(null)}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
    >
      {editing && (
        <div className="acct-sheet" data-testid="safetySheet">
          <h2>{editing.contact ? t.safetyEditContact : t.safetyAddContact}</h2>
          <IonInput
            label={t.safetyName}
            labelPlacement="floating"
            autocapitalize="words"
            value={editing.draft.name}
            onIonInput={(e) =>
              setEditing({
                ...editing,
                draft: { ...editing.draft, name: String(e.detail.value ?? '') },
              })
            }
            data-testid="safetyName"
          />
          <IonInput
            label={t.safetyPhone}
            labelPlacement="floating"
            type="tel"
            inputmode="tel"
            dir="ltr"
            placeholder="+61 412 345 678"
            value={editing.draft.phone}
            onIonInput={(e) =>
              setEditing({
                ...editing,
                draft: { ...editing.draft, phone: String(e.detail.value ?? '') },
              })
            }
            data-testid="safetyPhone"
          />
          <IonInput
            label={t.safetyRelation}
            labelPlacement="floating"
            autocapitalize="words"
            placeholder={t.safetyRelationHint}
            value={editing.draft.relation}
            onIonInput={(e) =>
              setEditing({
                ...editing,
                draft: { ...editing.draft, relation: String(e.detail.value ?? '') },
              })
            }
            data-testid="safetyRelation"
          />
          <IonItem lines="none">
            <IonToggle
              checked={editing.draft.notifyOnSos}
              onIonChange={(e) =>
                setEditing({
                  ...editing,
                  draft: { ...editing.draft, notifyOnSos: e.detail.checked },
                })
              }
            >
              <IonLabel>
                {t.safetyNotify}
                <p>{t.safetyNotifyHelp}</p>
              </IonLabel>
            </IonToggle>
          </IonItem>
          <IonButton expand="block" onClick={() => void save()} data-testid="safetySave">
            {t.safetySave}
          </IonButton>
        </div>
      )}
    </IonModal>
  );
  // The sheet is passed as a sibling of the list, so it does not depend on the list's content
  // being rendered. In each row the second line joins phone, relation and the alerts-off note,
  // dropping the absent ones first so that no stray separators appear. A contact with an empty
  // name gets a question mark in its circle.
  return (
    <HolderPage
      title={t.safetyTitle}
      holder={emergencyContactsProvider}
      refresh={false}
      skeleton={<SkeletonList count={4} itemHeight={72} />}
      after={sheet}
    >
      {(contacts) => (
        <>
          <div className="acct-card acct-safety-note acct-tone-error acct-washed">
            <div className="acct-row acct-strong">
              <IonIcon
                icon={shieldOutline}
                className="acct-toned acct-safety-icon"
                aria-hidden="true"
              />
              {t.safetyExplainTitle}
            </div>
            <p className="acct-flush-end">{t.safetyExplainBody}</p>
          </div>
          <div className="acct-section">
            <span>{t.safetyContacts}</span>
            <span data-testid="safetyCount">{`${contacts.length}/${CONTACT_LIMIT}`}</span>
          </div>
          {contacts.length === 0 ? (
            <p className="acct-pad-x acct-muted">{t.safetyNone}</p>
          ) : (
            <IonList>
              {contacts.map((c) => (
                <IonItem key={c.id} data-testid="safetyContact">
                  <div slot="start" className="acct-circle acct-fill-muted">
                    {c.name !== '' ? c.name.charAt(0).toUpperCase() : '?'}
                  </div>
                  <IonLabel>
                    <h3>{c.name}</h3>
                    <p className={c.notifyOnSos ? undefined : 'acct-muted-text'}>
                      {[
                        ltrIsolate(prettyPhone(c.phone)),
                        c.relation ? c.relation : undefined,
                        c.notifyOnSos ? undefined : t.safetyAlertsOff,
                      ]
                        .filter((p): p is string => p !== undefined)
                        .join(' · ')}
                    </p>
                  </IonLabel>
                  <IonButton
                    slot="end"
                    fill="clear"
                    onClick={() => openMenu(c)}
                    aria-label={t.safetyOptionsFor(c.name)}
                    data-testid="safetyMenu"
                  >
                    <IonIcon slot="icon-only" icon={ellipsisVertical} />
                  </IonButton>
                </IonItem>
              ))}
            </IonList>
          )}
          <div className="acct-pad">
            <IonButton
              expand="block"
              fill="outline"
              disabled={contacts.length >= CONTACT_LIMIT}
              onClick={() => edit(null)}
              data-testid="safetyAdd"
            >
              <IonIcon icon={personAddOutline} slot="start" />
              {contacts.length >= CONTACT_LIMIT ? t.safetyLimit : t.safetyAdd}
            </IonButton>
          </div>
        </>
      )}
    </HolderPage>
  );
}
