import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page to show first. */
  url: string;
  /** Asked for every navigation the page starts; false keeps it from loading here. */
  onShouldStartLoad(url: string): boolean;
  /** The first page has loaded. */
  onLoaded?(): void;
  /** The page could not be loaded: what went wrong, and the status when the server answered with one. */
  onError?(message: string, status?: number): void;
  /** Content of a viewport meta element put at the end of the page's head after each load. */
  viewport?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A script that appends a viewport meta element with this content to the page's head. */
export function viewportScript(content: string): string {
  // a text literal that cannot end the script element it may stand in
  const literal = JSON.stringify(content).replace(/</g, '\\u003c');
  return `(function(){var m=document.createElement('meta');m.name='viewport';m.content=${literal};document.head.appendChild(m);})();true;`;
}
