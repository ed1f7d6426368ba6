// The device's plain key-value preference store (not for secrets). A missing key reads as null.
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
