// The app's own words for the texts it reads under tags of the "pelorn" view that an agent
// need not serve: an agent that lacks a tag still gets words, in the user's language where
// the app has them. English is the fallback for any other language.

export interface OwnWord {
  title: string;
  help?: string;
}

export interface OwnWordPair {
  en: OwnWord;
  es: OwnWord;
}

/** Tag of the "pelorn" view to the app's words for it. */
export const ownWords: Readonly<Record<string, OwnWordPair>> = {
  showprivate: { en: { title: 'Show the private key' }, es: { title: 'Mostrar la clave privada' } },
  hideprivate: { en: { title: 'Hide the private key' }, es: { title: 'Ocultar la clave privada' } },
};
