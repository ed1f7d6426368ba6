/*
 * Shows one ticket's thread and sends the rider's replies to it. The route's id picks the ticket's
 * member of the holder family, and HolderPage hands the loaded ticket to the render function
 * below. A reply is not added to the thread locally: after a successful send the holders are
 * invalidated, and the new bubble arrives with the next read.
 */
import { sendOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { SupportReply } from '../../domain/index.ts';
import { dayStamp } from '../../format/index.ts';
import { invalidateHolder, readHolder, repositoryProvider } from '../../service/index.ts';
import {
  HolderPage,
  IonButton,
  IonFooter,
  IonIcon,
  IonSpinner,
  IonTextarea,
  IonToolbar,
  SkeletonList,
  showError,
  useAppLocalizations,
  useRouteId,
  useScreenContext,
} from '../../ui/index.ts';
import { supportTicketProvider, supportTicketsProvider } from '../state/holders.ts';
import '../account.css';

/** One ticket as a conversation, with a reply bar for every ticket whatever its status. */
export function TicketScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const context = useScreenContext();
  // The member for this id is shared with later visits to the same ticket, so the thread's
  // contents live outside the component, while the unsent text is local to it.
  const ticketHolder = supportTicketProvider.member(id);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  const send = async () => {
    const body = text.trim();
    // A blank reply is dropped without a message. The sending flag holds back a second reply until
    // the first has settled, as the disabled button does.
    if (body === '' || sending) return;
    setSending(true);
    try {
      await readHolder(repositoryProvider).replyToTicket(id, body);
      if (context.mounted) {
        // Cleared only after the service has accepted the reply, so a failed send leaves the text
        // in the field for another try.
        setText('');
        invalidateHolder(supportTicketProvider.member(id));
        // The support page's list is a separate read that shows each ticket's status, so
        // refreshing the thread alone would not update it.
        invalidateHolder(supportTicketsProvider);
      }
    } catch (error) {
      showError(context, error);
    } finally {
      // Runs after success and failure alike; otherwise one failed reply would leave the button
      // disabled for good.
      if (context.mounted) setSending(false);
    }
  };

  // The ticket's own body is drawn as the first bubble, on the rider's side, and the replies
  // follow in the order received. The index in each key keeps replies apart when their times are
  // equal or absent: the second reply without a time gets "1-".
  return (
    <HolderPage
      title={t.ticketTitle}
      backHref="/account/support"
      holder={ticketHolder}
      refresh={false}
      skeleton={<SkeletonList count={4} itemHeight={72} />}
      footer={
        <IonFooter>
          <IonToolbar>
            <div className="acct-row acct-reply-row">
              <IonTextarea
                autoGrow
                rows={1}
                placeholder={t.ticketReplyHint}
                autocapitalize="sentences"
                value={text}
                onIonInput={(e) => setText(String(e.detail.value ?? ''))}
                className="acct-reply-field"
                data-testid="ticketReply"
              />
              <IonButton
                onClick={() => void send()}
                disabled={sending}
                aria-label={t.ticketSend}
                data-testid="ticketSend"
              >
                {sending ? (
                  <IonSpinner name="crescent" className="acct-spinner-18" />
                ) : (
                  <IonIcon slot="icon-only" icon={sendOutline} flipRtl />
                )}
              </IonButton>
            </div>
          </IonToolbar>
        </IonFooter>
      }
    >
      {(ticket) => (
        <div data-testid="ticketThread">
          <div className="acct-pad">
            <h2 className="acct-flush">{ticket.subject}</h2>
            <span
              className={`acct-chip acct-ticket-status acct-toned acct-washed ${ticket.isOpen ? 'acct-tone-info' : 'acct-tone-success'}`}
            >
              {ticket.statusLabel(t)}
            </span>
          </div>
          <Bubble
            staff={false}
            body={ticket.body}
            at={ticket.createdAt}
            staffLabel={t.ticketStaff}
          />
          {ticket.replies.map((reply: SupportReply, i) => (
            <Bubble
              // biome-ignore lint/suspicious/noArrayIndexKey: replies carry no id and only ever grow at the end
              key={`${i}-${reply.createdAt?.toISOString() ?? ''}`}
              staff={reply.isStaff}
              body={reply.body}
              at={reply.createdAt}
              staffLabel={t.ticketStaff}
            />
          ))}
        </div>
      )}
    </HolderPage>
  );
}

/**
 * The staff flag alone decides the bubble's style, its test id and whether an author line appears;
 * the rider's own bubbles carry no name.
 */
function Bubble({
  staff,
  body,
  at,
  staffLabel,
}: {
  readonly staff: boolean;
  readonly body: string;
  /**
   * Undefined when no time is known, in which case the time line is left out.
   */
  readonly at: Date | undefined;
  readonly staffLabel: string;
}) {
  return (
    <div
      className={`acct-bubble ${staff ? 'acct-bubble-staff' : 'acct-bubble-rider'}`}
      data-testid={staff ? 'ticketStaffBubble' : 'ticketRiderBubble'}
    >
      {staff && <div className="acct-bubble-author">{staffLabel}</div>}
      <div>{body}</div>
      {at !== undefined && <div className="acct-bubble-time">{dayStamp(at)}</div>}
    </div>
  );
}
