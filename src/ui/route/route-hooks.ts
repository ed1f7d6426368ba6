import { type ReactNode, useState } from 'react';
import { useParams } from 'react-router-dom';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '../ionic.ts';
import './placeholder.css';

/**
 * A screen that stands in for one still to come: its title and what the route gave it.
 * Routed screens fill the page that the router makes for them, so this is its content.
 */
export function PlaceholderPage({
  title,
  params = {},
  children,
}: {
  readonly title: string;
  readonly params?: Readonly<Record<string, string | undefined>>;
  readonly children?: ReactNode;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle data-testid="pageTitle">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <PlaceholderBody params={params}>{children}</PlaceholderBody>
      </IonContent>
    </>
  );
}

/** The route's parameters, one row each, under the page's own content. */
export function PlaceholderBody({
  params,
  children,
}: {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly children?: ReactNode;
}) {
  return (
    <div className="placeholder-body">
      {Object.entries(params).map(([name, value]) => (
        <p key={name} className="placeholder-param" data-testid={`routeParam-${name}`}>
          <span className="placeholder-param-name">{name}</span>{' '}
          <bdi className="placeholder-param-value">{value ?? ''}</bdi>
        </p>
      ))}
      {children}
    </div>
  );
}

/** The path parameter `id`, "" when the route has none. */
export function useRouteId(): string {
  return useParams<{ id: string }>().id ?? '';
}

/**
 * The value the navigating code handed over with the path, read once: the page stays
 * mounted while later navigations change the router's info.
 */
export function useRouteExtra(): unknown {
  const router = useIonRouter();
  const [extra] = useState<unknown>(
    () => (router.routeInfo.routeOptions as { extra?: unknown } | undefined)?.extra,
  );
  return extra;
}
