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
  futureborn_date: {
    en: { title: 'Date after today', help: 'A birth date cannot be after today.' },
    es: { title: 'Fecha posterior a hoy', help: 'La fecha de nacimiento no puede ser posterior a hoy.' },
  },
  paydone: {
    en: { title: 'This payment was sent. Changing the amount or the memo makes a new payment.' },
    es: { title: 'Este pago ya se envió. Si cambia el importe o la nota, se hará un pago nuevo.' },
  },
  keyrefused: {
    en: {
      title: 'Your agent no longer accepts the connection key of this device. Connect this device again with a new ticket.',
      help: 'What is shown is not current: it is what this device had when it was last connected.',
    },
    es: {
      title: 'Su agente ya no acepta la clave de conexión de este dispositivo. Vuelva a conectar este dispositivo con un ticket nuevo.',
      help: 'Lo que se muestra no está al día: es lo que este dispositivo tenía la última vez que estuvo conectado.',
    },
  },
  paywaits: {
    en: { title: 'This payment waits for the connection to your agent and will be sent when it returns.' },
    es: { title: 'Este pago espera la conexión con su agente y se enviará cuando vuelva.' },
  },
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
