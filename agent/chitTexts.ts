/** Texts of the chit and lift views for payments, requests and lifts, in English and Spanish. */
import { addMessages } from './textMerge';
import type { MessageTable, Pair } from './textMerge';
/**
 * The texts of one view: msg maps a message code to its pair. It is optional, so a view may have
 * an entry without messages.
 */
interface Texts {
  msg?: Record<string, Pair>;
}

/**
 * The outer key is the view name and the inner key the message code; each pair holds a short title
 * and then the full sentence. Codes belong to their view, so the same code can have a different
 * text under another view. A code such as badunits must be spelled as in the fail calls that raise
 * it, or the text is not found for that refusal.
 */
const ENG: Record<string, Texts> = {
  'avelor.chits_v_me': {
    msg: {
      noamount: ['No amount', 'Enter an amount.'],
      badamount: ['Amount not readable', 'The amount must be a number such as 12.5, without thousands separators.'],
      amountdec: ['Too many decimals', 'The amount may have at most three decimals.'],
      amountpos: ['Amount too small', 'The amount must be above zero.'],
      overlimit: ['Over the limit', 'The amount is more than the credit of this tally allows.'],
      badmemo: ['Memo not readable', 'The memo of this pay link could not be read; write your own.'],
      edited: ['Request changed', 'The chit now asks for the changed amount.'],
    },
  },
  'avelor.lifts_v_pay_me': {
    msg: {
      badunits: ['Bad amount', 'The amount must be a whole number of units above zero.'],
      badpayee: ['Payee not readable', 'The payee address of the pay link is not a network address.'],
      nopayee: ['Unknown payee', 'No payee with this address is known to the network.'],
      noroute: ['Payee not reachable', 'None of your open tallies reaches this payee.'],
    },
  },
};

/**
 * Has the same views as ENG. Its chit view also translates badunits, notally and dupchit, codes
 * with which chitMoves refuses a chit. A code added to one language needs its entry in the other
 * too.
 */
const SPA: Record<string, Texts> = {
  'avelor.chits_v_me': {
    msg: {
      noamount: ['Sin importe', 'Escriba un importe.'],
      badamount: ['Importe no legible', 'El importe debe ser un número como 12.5, sin separadores de miles.'],
      amountdec: ['Demasiados decimales', 'El importe puede tener como mucho tres decimales.'],
      amountpos: ['Importe demasiado pequeño', 'El importe debe ser mayor que cero.'],
      overlimit: ['Supera el límite', 'El importe supera el crédito que permite esta cuenta.'],
      badmemo: ['Nota no legible', 'No se pudo leer la nota de este enlace de pago; escriba la suya.'],
      edited: ['Solicitud cambiada', 'El vale pide ahora el importe cambiado.'],
      badunits: ['Importe incorrecto', 'El importe debe ser un número entero de unidades mayor que cero.'],
      notally: ['Sin cuenta abierta', 'El vale no nombra ninguna cuenta abierta suya.'],
      dupchit: ['Ya registrado', 'Ya existe un vale con este ID; no se registró dos veces.'],
    },
  },
  'avelor.lifts_v_pay_me': {
    msg: {
      badunits: ['Importe incorrecto', 'El importe debe ser un número entero de unidades mayor que cero.'],
      badpayee: ['Beneficiario no legible', 'La dirección del beneficiario no es una dirección de la red.'],
      nopayee: ['Beneficiario desconocido', 'La red no conoce ningún beneficiario con esta dirección.'],
      noroute: ['Beneficiario inalcanzable', 'Ninguna de sus cuentas abiertas llega a este beneficiario.'],
    },
  },
};

/** Adds these messages to the agent's text tables of both languages. */
export function addChitTexts(eng: Record<string, MessageTable>, spa: Record<string, MessageTable>): void {
  // The first argument groups the caller's tables by language and the second groups the additions
  // under the same eng and spa keys. Nothing is returned, so the caller goes on using the tables
  // it passed in.
  addMessages({ eng, spa }, { eng: ENG, spa: SPA });
}
