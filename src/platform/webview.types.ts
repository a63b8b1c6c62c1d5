import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page to show first. */
  url: string;
  /** Asked for every navigation the page starts; false keeps it from loading here. */
  onShouldStartLoad(url: string): boolean;
  /** The first page has loaded. */
  onLoaded?(): void;
  /** The page could not be loaded. */
  onError?(message: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
