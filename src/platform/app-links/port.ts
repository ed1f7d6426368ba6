export type Unlisten = () => void;

/** Links that open the app: the one that launched it, and those that arrive while it runs. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each further link; `onError` with failures of the stream. */
  onLink(listener: (url: string) => void, onError?: (error: unknown) => void): Unlisten;
}
