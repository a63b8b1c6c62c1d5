/** Texts of the agent's trading-variables page, in the language the app asked for the page in. */
export interface TradePageTexts {
  lang: string;
  title: string;
  withPartner: string;
  target: string;
  bound: string;
  reward: string;
  clutch: string;
  save: string;
  notFound: string;
}

const ENG: TradePageTexts = {
  lang: 'en',
  title: 'Trading variables',
  withPartner: 'Tally with',
  target: 'Target balance (quons)',
  bound: 'Bound (quons)',
  reward: 'Reward (fraction, e.g. 0.01)',
  clutch: 'Clutch (fraction, e.g. 0.02)',
  save: 'Save',
  notFound: 'Tally not found',
};

const SPA: TradePageTexts = {
  lang: 'es',
  title: 'Variables de comercio',
  withPartner: 'Cuenta con',
  target: 'Saldo objetivo (quons)',
  bound: 'Tope (quons)',
  reward: 'Premio (fracción, p. ej. 0.01)',
  clutch: 'Embrague (fracción, p. ej. 0.02)',
  save: 'Guardar',
  notFound: 'Cuenta no encontrada',
};

/** The page texts for a language code of the app ("spa"); English for any other. */
export function tradePageTexts(language: string | undefined): TradePageTexts {
  return language === 'spa' ? SPA : ENG;
}
