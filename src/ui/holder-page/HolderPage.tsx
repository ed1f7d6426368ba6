import type { ReactNode } from 'react';
import type { AnyHolder, Holder } from '../../service/index.ts';
import { ErrorState } from '../feedback/index.ts';
import { type HolderView, useHolderView } from '../holder-view/index.ts';
import { IonContent } from '../ionic.ts';
import { HolderRefresher } from './HolderRefresher.tsx';
import { PageHeader } from './PageHeader.tsx';

export interface HolderPageProps<T> {
  readonly title: ReactNode;
  /** Where back goes when the page was opened cold, with nothing under it. */
  readonly backHref?: string;
  readonly holder: Holder<Promise<T>>;
  /** Shown only before the first value, sized like the rows it stands for. */
  readonly skeleton: ReactNode;
  /** Shown for a value `isEmpty` calls empty; without it the rows render whatever they get. */
  readonly empty?: ReactNode;
  /** Whether the value counts as empty; an empty array by default. */
  readonly isEmpty?: (value: T) => boolean;
  /**
   * Pull to refresh (on by default): the holder is read again and the spinner stops when that
   * read settles. Holders listed here are invalidated with it, for rows that also show them.
   */
  readonly refresh?: boolean | readonly AnyHolder[];
  readonly contentClassName?: string;
  /** The toolbar's end buttons. */
  readonly toolbarEnd?: ReactNode;
  /** Content below the holder's rows in every state (an "add" button, a note). */
  readonly after?: ReactNode;
  /** A bar under the content (a reply field), outside the scrolling. */
  readonly footer?: ReactNode;
  readonly children: (value: T, view: HolderView<T> & { kind: 'data' }) => ReactNode;
}

const isEmptyArray = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * A routed page that shows one holder: its own header with a way back, then the skeleton, the
 * error with Retry, the empty state or the rows. `RoutePage` supplies the `IonPage` around it.
 */
export function HolderPage<T>(props: HolderPageProps<T>) {
  const { holder, refresh = true } = props;
  const view = useHolderView(holder);
  const isEmpty = props.isEmpty ?? isEmptyArray;
  return (
    <>
      <PageHeader title={props.title} backHref={props.backHref} end={props.toolbarEnd} />
      <IonContent className={props.contentClassName}>
        {refresh !== false && (
          <HolderRefresher holder={holder} also={Array.isArray(refresh) ? refresh : []} />
        )}
        {view.kind === 'loading' ? (
          props.skeleton
        ) : view.kind === 'error' ? (
          <ErrorState error={view.error} onRetry={view.retry} />
        ) : props.empty !== undefined && isEmpty(view.value) ? (
          props.empty
        ) : (
          props.children(view.value, view)
        )}
        {props.after}
      </IonContent>
      {props.footer}
    </>
  );
}
