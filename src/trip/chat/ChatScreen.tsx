/*
 * Shows the messages between the rider and the driver of one ride, and sends new ones. The stored
 * history comes from a holder, messages from the socket collect in local state, and shownMessages
 * joins the two for MessageList. Sending empties the field at once, posts through the repository
 * and invalidates the history so that it is read again; a failure puts the text back. Refs mirror
 * the text, the live list and the sending flag, because handlers that outlive a render would
 * otherwise read old values.
 */
import { arrowUp, chatbubblesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../domain/index.ts';
import { clipped, zonedTimeStamp } from '../../format/index.ts';
import {
  appRegistry,
  currentUserProvider,
  listenSocket,
  repositoryProvider,
  rideProvider,
  type Subscription,
  socketProvider,
  useHolder,
} from '../../service/index.ts';
import {
  EmptyState,
  ErrorState,
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  SkeletonList,
  showError,
  useAppLocalizations,
  useHolderView,
  useRouteId,
  useScreenContext,
} from '../../ui/index.ts';
import { chatHistoryProvider } from '../holders.ts';
import { chatZone, fieldAfterFailedSend, liveMessageOf, shownMessages } from './chat-list.ts';
import '../after-ride.css';

/** The rider's messages with the driver of a ride: the history, live messages and sending. */
export function ChatScreen() {
  const t = useAppLocalizations();
  const id = useRouteId();
  const context = useScreenContext();
  const history = useHolderView(chatHistoryProvider.member(id));
  const ride = useHolderView(rideProvider.member(id));
  const me = useHolder(currentUserProvider);
  const [live, setLive] = useState<readonly ChatMessage[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  // The field's text and the live list as of now, for code that runs after an await.
  const textRef = useRef('');
  // Synced on each render, and also written directly by the handlers, so code that runs before the
  // next render already sees the change.
  textRef.current = text;
  const liveRef = useRef(live);
  liveRef.current = live;
  // Blocks a second submit at once, while the sending state shows only after a render and serves
  // aria-busy.
  const sendingRef = useRef(false);

  // Waits for the next animation frame, which gives React time to add a new bubble before the list
  // scrolls to its end.
  const toBottom = useCallback(() => {
    requestAnimationFrame(() => void contentRef.current?.scrollToBottom(220));
  }, []);

  useEffect(() => {
    // The history is read again every time the page opens.
    appRegistry.invalidate(chatHistoryProvider.member(id));
    // The awaits below can outlast the page, so this flag is checked after connecting, in each
    // message callback and once the subscription arrives.
    let closed = false;
    let subscription: Subscription | undefined;
    void (async () => {
      try {
        const socket = appRegistry.read(socketProvider);
        await socket.connect();
        if (closed) return;
        socket.joinRide(id);
        const sub = await listenSocket(socket, 'chat:message', (payload) => {
          if (closed) return;
          // The list is taken from the ref, since the state captured by this effect stays as it
          // was when the effect ran. A payload that yields no message is dropped.
          const message = liveMessageOf(payload, id, liveRef.current);
          if (!message) return;
          // The ref moves ahead of the state: a second message arriving before the next render is
          // added after the first instead of replacing it.
          liveRef.current = [...liveRef.current, message];
          setLive(liveRef.current);
          toBottom();
        });
        // If the page closed while subscribing, the cleanup found nothing to cancel, so the late
        // subscription is cancelled here.
        if (closed) sub.cancel();
        else subscription = sub;
      } catch {
        // Without the live channel the history still comes with each opening.
      }
    })();
    // The room is kept: the ride's other screens still listen in it.
    return () => {
      closed = true;
      subscription?.cancel();
    };
  }, [id, toBottom]);

  // Undefined while loading or after an error, so the effect below scrolls only when a history
  // value arrives or changes.
  const historyValue = history.kind === 'data' ? history.value : undefined;
  useEffect(() => {
    if (historyValue) toBottom();
  }, [historyValue, toBottom]);

  const send = async () => {
    const body = textRef.current.trim();
    // This check comes before the field is cleared, so a submit during a running send is ignored
    // and its text stays where it is.
    if (body === '' || sendingRef.current) return;
    // Emptied before the request goes out, so that after a failure textRef holds just what was
    // typed in the meantime.
    textRef.current = '';
    setText('');
    sendingRef.current = true;
    setSending(true);
    try {
      await appRegistry.read(repositoryProvider).sendMessage(id, body);
      appRegistry.invalidate(chatHistoryProvider.member(id));
      toBottom();
    } catch (error) {
      if (context.mounted) {
        // Whatever was typed while this one was going out stays in the field too.
        const restored = fieldAfterFailedSend(body, textRef.current);
        textRef.current = restored;
        setText(restored);
        showError(context, error);
      }
    } finally {
      // Released on success and failure alike; otherwise one failed send would block all later
      // ones.
      sendingRef.current = false;
      if (context.mounted) setSending(false);
    }
  };

  // Empty while the ride loads or when it has no driver name, and the title then falls back to
  // t.chatYourDriver.
  const driverName = clipped(ride.kind === 'data' ? (ride.value.driver?.name ?? '') : '');
  const zone = chatZone(ride.kind === 'data' ? ride.value : undefined);
  const myId = me?.id;
  const canSend = text.trim() !== '';

  return (
    <>
      <IonHeader className="ar-chat-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={`/ride/${id}`} />
          </IonButtons>
          <IonTitle data-testid="chatTitle">
            {driverName !== '' ? driverName : t.chatYourDriver}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} data-testid="chatContent">
        {history.kind === 'loading' ? (
          <SkeletonList count={6} itemHeight={44} />
        ) : history.kind === 'error' ? (
          <ErrorState
            error={history.error}
            onRetry={() => appRegistry.invalidate(chatHistoryProvider.member(id))}
          />
        ) : (
          <MessageList
            messages={shownMessages(history.value, live)}
            myId={myId}
            zone={zone}
            emptyTitle={t.chatEmptyTitle}
            emptyBody={t.chatEmptyBody}
          />
        )}
      </IonContent>
      <IonFooter className="ar-composer">
        <form
          className="ar-composer-row"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            void send();
          }}
        >
          <input
            className="ar-composer-field"
            type="text"
            value={text}
            placeholder={t.chatHint}
            autoCapitalize="sentences"
            enterKeyHint="send"
            dir="auto"
            data-testid="chatInput"
            onChange={(event) => {
              textRef.current = event.target.value;
              setText(event.target.value);
            }}
          />
          <button
            type="submit"
            className="ar-send"
            disabled={!canSend}
            aria-label={t.chatSend}
            aria-busy={sending}
            data-testid="chatSend"
          >
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </button>
        </form>
      </IonFooter>
    </>
  );
}

function MessageList({
  messages,
  myId,
  zone,
  emptyTitle,
  emptyBody,
}: {
  readonly messages: readonly ChatMessage[];
  readonly myId: string | undefined;
  readonly zone: string;
  readonly emptyTitle: string;
  readonly emptyBody: string;
}) {
  if (messages.length === 0) {
    return <EmptyState icon={chatbubblesOutline} title={emptyTitle} body={emptyBody} />;
  }
  return (
    <div className="ar-messages" data-testid="chatMessages">
      {messages.map((m) => {
        // While the current user is unknown, each message is shown as the other side's; the first
        // test keeps an undefined id from matching a message without a sender.
        const own = myId !== undefined && m.senderId === myId;
        return (
          <div
            key={m.id}
            className={`ar-bubble ${own ? 'ar-bubble-own' : 'ar-bubble-other'}`}
            data-testid="chatBubble"
            data-own={own}
          >
            <div className="ar-bubble-body" dir="auto">
              {m.body}
            </div>
            <div className="ar-bubble-time">{zonedTimeStamp(m.createdAt, zone)}</div>
          </div>
        );
      })}
    </div>
  );
}
