import type { StyleProp, ViewStyle } from 'react-native';

export interface DocumentViewProps {
  /** The document (a PDF) to show. */
  url: string;
  /** The colour of the link that opens the document itself. */
  linkColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The words shown where the document is offered as a link, in the user's language. */
  words?: Partial<DocumentWords>;
}

export interface DocumentWords {
  /** What the document is. */
  pdf: string;
  /** The link that opens it. */
  open: string;
  /** Why it is offered as a link after a viewer did not load. */
  noViewer: string;
}

export const DOCUMENT_WORDS: DocumentWords = {
  pdf: 'The contract is a PDF document.',
  open: 'Open the contract',
  noViewer: 'The contract viewer did not load.',
};

/** Loads of a viewer page without a title before the view gives up and offers the document itself. */
export const MAX_UNTITLED_LOADS = 3;

/** The viewer page for a document: the viewer's address with the document's address as its (percent-encoded) last parameter. */
export function viewerAddress(viewerBase: string, documentUrl: string): string {
  return viewerBase + encodeURIComponent(documentUrl);
}
