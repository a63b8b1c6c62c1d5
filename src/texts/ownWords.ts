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
  editorfail: {
    en: { title: 'Not loaded', help: 'What you have stored here could not be read, so nothing can be edited yet.' },
    es: { title: 'No cargado', help: 'No se pudo leer lo que tiene guardado aquí, así que aún no se puede editar nada.' },
  },
  nocertshown: {
    en: { title: 'Nothing to show', help: 'This screen was opened without a tally, so there is no certificate to show.' },
    es: { title: 'Nada que mostrar', help: 'Esta pantalla se abrió sin una cuenta, así que no hay ningún certificado que mostrar.' },
  },
  noorigin: {
    en: { title: 'No network origin', help: 'This app has no network origin set, so it cannot read links. Its build must name one.' },
    es: { title: 'Sin origen de red', help: 'Esta aplicación no tiene un origen de red configurado, así que no puede leer enlaces. Su compilación debe indicar uno.' },
  },
};
