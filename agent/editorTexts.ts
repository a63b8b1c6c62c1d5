/**
 * Texts of the profile editors and the negotiation screens that the app draws itself (its own
 * view), and the personal data refusals, in English and Spanish.
 */
import { addMessages } from './textMerge';
import type { MessageTable, Pair } from './textMerge';
/**
 * Holds the additions for one view. Only messages can be given here, and a view may leave them out
 * because msg is optional.
 */
interface Texts {
  /**
   * Keyed by message code. The first string of a pair is the short title, the second the longer
   * help: nolimit gives 'No limit', then 'Enter a credit limit'.
   */
  msg?: Record<string, Pair>;
}

/**
 * Outer keys are view names, inner keys message codes. Both are plain strings to the type checker,
 * so a misspelled code, or one added here but not in SPA, still compiles.
 */
const ENG: Record<string, Texts> = {
  'avelor.pelorn': {
    msg: {
      nolimit: ['No limit', 'Enter a credit limit'],
      badlimit: ['Limit not readable', 'Enter the limit as an amount in quons'],
      tallychanged: ['Tally changed', 'This tally was changed elsewhere. Load the new version and drop your unsaved changes?'],
      keepmine: ['Keep my changes', 'Keep what you typed'],
      loadnew: ['Load', 'Load the new version'],
      personalfail: ['Personal data not loaded', 'Your saved personal data could not be read. What you type is kept and sent; Try again loads the rest.'],
      certfail: ['Certificate not loaded', 'The certificate of this tally could not be read, so nothing can be saved yet.'],
      retry: ['Try again', 'Ask the agent again'],
    },
  },
  'avelor.users_v_me': {
    msg: {
      badtax_id: ['Tax ID not valid', 'The tax ID may hold at most 64 characters.'],
    },
  },
};

/**
 * Must carry the same views and codes as ENG. Some texts depend on others: personalfail names the
 * button titled by retry ('Reintentar'), so reword both together, in each language.
 */
const SPA: Record<string, Texts> = {
  'avelor.pelorn': {
    msg: {
      nolimit: ['Sin límite', 'Escriba un límite de crédito'],
      badlimit: ['Límite no legible', 'Escriba el límite como un importe en quons'],
      tallychanged: ['Cuenta cambiada', 'Esta cuenta se cambió en otro lugar. ¿Cargar la versión nueva y descartar sus cambios sin guardar?'],
      keepmine: ['Conservar mis cambios', 'Conservar lo que escribió'],
      loadnew: ['Cargar', 'Cargar la versión nueva'],
      personalfail: ['Datos personales no cargados', 'No se pudieron leer sus datos personales guardados. Lo que escriba se conserva y se envía; Reintentar carga el resto.'],
      certfail: ['Certificado no cargado', 'No se pudo leer el certificado de esta cuenta, así que aún no se puede guardar nada.'],
      retry: ['Reintentar', 'Preguntar de nuevo al agente'],
    },
  },
  'avelor.users_v_me': {
    msg: {
      badtax_id: ['NIF no válido', 'El NIF puede tener como mucho 64 caracteres.'],
    },
  },
};

/** Adds these texts to both languages. */
export function addEditorTexts(eng: Record<string, MessageTable>, spa: Record<string, MessageTable>): void {
  // Targets go first, additions second, both under the keys eng and spa. Nothing is returned, so
  // callers get the texts only through the tables they pass in.
  addMessages({ eng, spa }, { eng: ENG, spa: SPA });
}
