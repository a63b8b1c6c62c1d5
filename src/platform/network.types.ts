/**
 * The platform's own word on whether the device has a network: `watch` calls its listener with
 * false when the device has none and true when it has one again (and once with the state at the
 * start, when it is known then), and returns what stops the watch.
 */
export interface NetworkPlatform {
  watch(listener: (online: boolean) => void): () => void;
}
