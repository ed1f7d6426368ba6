import {
  carOutline,
  megaphoneOutline,
  notificationsOutline,
  pricetagOutline,
  walletOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai/react';
import type { AppNotification } from '../../domain/index.ts';
import { AppFormat, zonedDayStamp } from '../../format/index.ts';

import {
  invalidateHolder,
  NotificationOpener,
  readHolder,
  repositoryProvider,
  useHolder,
} from '../../service/index.ts';
import {
  EmptyState,
  ErrorState,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  NotificationLoadMore,
  PageHeader,
  SkeletonList,
  showError,
  useAppLocalizations,
  useHolderView,
  useScreenContext,
} from '../../ui/index.ts';
import { useFreshOnEachVisit } from '../fresh-visit/index.ts';
import {
  notificationPagesControllerProvider,
  notificationsListProvider,
  unreadCountProvider,
} from '../state/holders.ts';
import '../account.css';

const FALLBACK_ZONE = 'Australia/Brisbane';

/** The kind's icon, and the class of its status colour. */
export function notificationKind(type: string): { tone: string; icon: string } {
  switch (type) {
    case 'RIDE':
      return { tone: 'acct-tone-info', icon: carOutline };
    case 'PROMO':
      return { tone: 'acct-tone-warning', icon: pricetagOutline };
    case 'PAYMENT':
      return { tone: 'acct-tone-success', icon: walletOutline };
    default:
      return { tone: 'acct-tone-info', icon: megaphoneOutline };
  }
}

const inboxHolders = [notificationsListProvider, unreadCountProvider];

function reloadInbox(): void {
  invalidateHolder(notificationsListProvider);
  invalidateHolder(unreadCountProvider);
}

/** The rider's notifications, thirty a page, opened through the notification opener. */
export function NotificationsScreen() {
  const t = useAppLocalizations();
  const context = useScreenContext();
  const list = useHolderView(notificationsListProvider);
  const unreadView = useHolderView(unreadCountProvider);
  const pages = useHolder(notificationPagesControllerProvider);
  const pagesState = useAtomValue(pages.stateAtom);
  const unread = unreadView.kind === 'data' ? unreadView.value : 0;

  // A rider coming back sees a fresh list and count; the first visit's read is the first build's.
  useFreshOnEachVisit(inboxHolders);

  const markAll = async () => {
    try {
      await readHolder(repositoryProvider).markAllNotificationsRead();
      reloadInbox();
    } catch (error) {
      showError(context, error);
    }
  };

  const open = async (n: AppNotification) => {
    const unreadNow = n.readAt === undefined;
    if (NotificationOpener.targetFor === undefined || NotificationOpener.navigate === undefined) {
      if (!unreadNow) return;
      try {
        await readHolder(repositoryProvider).markNotificationRead(n.id);
        reloadInbox();
      } catch (error) {
        showError(context, error);
      }
      return;
    }
    await NotificationOpener.open(n.type, n.data ?? {}, unreadNow ? n.id : null);
    if (unreadNow) reloadInbox();
  };

  return (
    <>
      <PageHeader
        title={
          unread < 1 ? t.acctNotifications : t.inboxTitleCount(AppFormat.digits(String(unread)))
        }
        end={
          unread > 0 && (
            <IonButton onClick={() => void markAll()} data-testid="inboxMarkAll">
              {t.inboxMarkAll}
            </IonButton>
          )
        }
      />
      <IonContent>
        {list.kind === 'loading' ? (
          <SkeletonList count={6} itemHeight={64} />
        ) : list.kind === 'error' ? (
          <ErrorState
            error={list.error}
            onRetry={() => invalidateHolder(notificationsListProvider)}
          />
        ) : list.value.length === 0 ? (
          <EmptyState
            icon={notificationsOutline}
            title={t.inboxEmptyTitle}
            body={t.inboxEmptyBody}
          />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                invalidateHolder(unreadCountProvider);
                void pages.reset().finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <IonList data-testid="inboxList">
              {list.value.map((n) => (
                <NotificationTile key={n.id} notification={n} onOpen={() => void open(n)} />
              ))}
            </IonList>
            {pagesState.moreAvailable && (
              <NotificationLoadMore
                holder={notificationPagesControllerProvider}
                label={t.commonRetry}
              />
            )}
          </>
        )}
      </IonContent>
    </>
  );
}

function NotificationTile({
  notification: n,
  onOpen,
}: {
  readonly notification: AppNotification;
  readonly onOpen: () => void;
}) {
  const kind = notificationKind(n.type);
  const unread = n.readAt === undefined;
  return (
    <IonItem button detail={false} onClick={onOpen} data-testid="inboxRow" data-unread={unread}>
      <div
        slot="start"
        className={`acct-circle ${unread ? `${kind.tone} acct-toned acct-washed acct-wash-14` : 'acct-fill-muted acct-muted-text'}`}
      >
        <IonIcon icon={kind.icon} className="acct-icon-18" aria-hidden="true" />
      </div>
      <IonLabel className="ion-text-wrap">
        {/* The service's own words keep their own direction inside the page's alignment. */}
        <div className={unread ? 'acct-strong' : 'acct-medium'}>
          <bdi>{n.title}</bdi>
        </div>
        {n.body !== '' && (
          <div className="acct-lines">
            <bdi>{n.body}</bdi>
          </div>
        )}
        {n.createdAt !== undefined && (
          <div className="acct-muted">
            {zonedDayStamp(n.createdAt, n.timeZone ?? FALLBACK_ZONE)}
          </div>
        )}
      </IonLabel>
      {unread && <div slot="end" className={`acct-dot acct-dot-toned ${kind.tone}`} />}
    </IonItem>
  );
}
