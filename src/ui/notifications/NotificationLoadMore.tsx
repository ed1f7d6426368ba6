import { useAtomValue } from 'jotai/react';
import { type ReactNode, useEffect } from 'react';
import type { NotificationPages } from '../../service/notifications/pages.ts';
import { type Holder, useHolder } from '../../service/state/index.ts';
import './notification-banner.css';

/**
 * The row after the last notification: it asks for the next page once when it first shows,
 * and offers a retry (with the caller's label) after a failed page.
 */
export function NotificationLoadMore(props: {
  readonly holder: Holder<NotificationPages>;
  readonly label: string;
}): ReactNode {
  const pages = useHolder(props.holder);
  const state = useAtomValue(pages.stateAtom);

  useEffect(() => {
    void pages.loadMore();
  }, [pages]);

  return (
    <div className="notification-load-more" data-testid="notificationLoadMore">
      {state.lastLoadFailed ? (
        <button
          type="button"
          className="notification-load-more-retry"
          onClick={() => void pages.loadMore()}
        >
          {props.label}
        </button>
      ) : (
        <span className="notification-load-more-spinner" role="progressbar" aria-busy="true" />
      )}
    </div>
  );
}
