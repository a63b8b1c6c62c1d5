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
  paydone: {
    en: { title: 'This payment was sent. Changing the amount or the memo makes a new payment.' },
    es: { title: 'Este pago ya se envió. Si cambia el importe o la nota, se hará un pago nuevo.' },
  },
  paywaits: {
    en: { title: 'This payment waits for the connection to your agent and will be sent when it returns.' },
    es: { title: 'Este pago espera la conexión con su agente y se enviará cuando vuelva.' },
  },
};
