export interface LinkSubscription {
  remove(): void;
}

/** System link delivery and URL opening. */
export interface LinkingPlatform {
  /** The link that launched the app, or null for a normal start. */
  getInitialURL(): Promise<string | null>;
  /** Links the system delivers while the app runs. */
  addEventListener(listener: (event: { url: string }) => void): LinkSubscription;
  /** Opens a URL in the system's browser (or the app that handles it). */
  openURL(url: string): Promise<void>;
}
