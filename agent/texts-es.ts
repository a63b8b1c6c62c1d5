/**
 * Spanish for every text of the agent's views that the main tables leave in English, and the
 * texts (both languages) of the profile editors' refusals and field checks. Messages go through
 * the one checked path, so a tag given other words elsewhere is refused at start.
 */
import { addMessages } from './textMerge';
/**
 * A title and its longer help, read by position. It has the same shape as the Pair of textMerge,
 * so these values pass to addMessages without conversion.
 */
type Pair = [title: string, help: string];
/**
 * A column's Spanish as far as it is given here. The two parts are filled apart from each other:
 * tally_ent gives only t, while hold_terms gives only v, so its title and help come from the
 * Spanish already held or, failing that, from English.
 */
interface Col {
  t?: Pair;
  /**
   * Keyed by the same value names the English table uses, such as pend or L.pend; for cert the key
   * is a path, such as identity.birth.place.address. A key has to match the English one exactly to
   * replace its text.
   */
  v?: Record<string, Pair>;
}
/**
 * What one view gets in Spanish. Everything may be left out, and a gap is no error: title, help
 * and columns then fall back to held Spanish or to English, and message tags to the general error
 * texts.
 */
interface Fill {
  title?: string;
  help?: string;
  col?: Record<string, Col>;
  /**
   * Used only for tags in the English view's msg. A tag whose Spanish is already held must have
   * the same title and help here, or addMessages throws.
   */
  msg?: Record<string, Pair>;
}
/**
 * A complete view table, in either language. Title and help are required here, as is t in a
 * column, so the English table can supply whatever the Spanish lacks.
 */
interface Table {
  title: string;
  help: string;
  col?: Record<string, { t: Pair; v?: Record<string, Pair> }>;
  msg?: Record<string, Pair>;
}

/**
 * Shared by the contact and address views. A filled column takes over this very title and help
 * pair and not a copy, so changing the pair in place would show in both views.
 */
const CREATED: Col = { t: ['Creado', 'Cuándo se creó el registro'] };
/**
 * Used for user_ent, comm_ent, addr_ent and file_ent; the tally, chit and base.ent_v views word
 * their entity columns differently.
 */
const ENTITY: Col = { t: ['Entidad', 'Su identificador de entidad'] };
const COMMENT: Col = { t: ['Comentario', 'Una nota'] };
/**
 * One text for seven tally message tags ending in .cert, so the wording is the same whatever the
 * tag's prefix.
 */
const CERT_RENEWED: Pair = ['Certificado renovado', 'Su certificado en la cuenta fue renovado.'];
/**
 * Likewise for four tally tags ending in .key. A new tag of this kind needs its own entry in the
 * tally msg, as tags are matched whole and not by their ending.
 */
const KEY_UPDATED: Pair = ['Clave actualizada', 'Su nueva clave ya está en la cuenta.'];

/**
 * Spanish by exact view name. This is a source for filling gaps, not a table served as it stands:
 * a view missing from the English tables is skipped, and so are columns and messages the English
 * view lacks. For columns, Spanish already held wins over the words here; for messages, different
 * words for the same tag make the fill throw. The tally view gives no title or help, so those stay
 * as held or fall back to English.
 */
const SPA: Record<string, Fill> = {
  'avelor.tallies_v_me': {
    col: {
      tally_ent: { t: ['Entidad', 'La entidad en la que está registrada la cuenta'] },
      tally_seq: { t: ['Número de cuenta', 'Número de la cuenta dentro de su entidad'] },
      crt_date: { t: ['Creada', 'Cuándo se creó el registro de la cuenta'] },
      action: { t: ['Acción', 'La cuenta le espera'] },
      hold_terms: { v: { call: ['Preaviso', 'Días de aviso antes de poder reclamar un saldo'] } },
      part_terms: { v: { call: ['Preaviso', 'Días de aviso antes de poder reclamar un saldo'] } },
      hold_qad: { t: ['Mi dirección', 'Su dirección en la red'] },
      part_qad: { t: ['Dirección del socio', 'La dirección en la red de su socio'] },
      part_quid: { t: ['ID del socio', 'El identificador de usuario de su socio'] },
      json_core: { t: ['Núcleo firmado', 'La parte de la cuenta que firman ambas partes'] },
      net_pc: { t: ['Saldo pendiente', 'Saldo con los vales pendientes'] },
      mag_p: { t: ['Magnitud', 'Tamaño del saldo'] },
    },
    msg: {
      review: ['Revisar', 'Revise las condiciones de esta cuenta'],
      risk: ['Riesgo', 'Lo que puede perder si su socio no paga'],
      credit: ['Crédito', 'Lo que su socio le presta'],
      valid: ['Válida', 'Su firma sobre esta cuenta es correcta y se hizo con la clave de este teléfono.'],
      diffkey: ['Otra clave', 'La cuenta se firmó con una clave distinta de la de este teléfono.'],
      nofile: ['Sin imagen', 'No hay ninguna imagen con ese resumen en esta cuenta.'],
      'H.draft.request': ['Cuenta solicitada', 'Su solicitud de cuenta fue enviada.'],
      'P.draft.cert': CERT_RENEWED,
      'draft.cert': CERT_RENEWED,
      'H.draft.cert': CERT_RENEWED,
      'H.offer.cert': CERT_RENEWED,
      'P.offer.cert': CERT_RENEWED,
      'void.cert': CERT_RENEWED,
      'open.cert': CERT_RENEWED,
      'draft.key': KEY_UPDATED,
      'H.draft.key': KEY_UPDATED,
      'P.draft.key': KEY_UPDATED,
      'P.offer.key': KEY_UPDATED,
      'draft.edit': ['Borrador cambiado', 'Su borrador de cuenta fue cambiado.'],
      'P.draft.edit': ['Cuenta cambiada', 'Las condiciones de la cuenta cambiaron.'],
      'open.sign': ['Firma renovada', 'La cuenta fue firmada de nuevo.'],
    },
  },
  'avelor.chits_v_me': {
    title: 'Vales',
    help: 'Pagos y otros asientos en sus cuentas.',
    col: {
      chit_ent: { t: ['Entidad', 'La entidad de la cuenta del vale'] },
      chit_seq: { t: ['Número de cuenta', 'Número de la cuenta del vale'] },
      chit_idx: { t: ['Número de vale', 'Número del vale dentro de su cuenta'] },
      chit_uuid: { t: ['ID del vale', 'Identificador del vale'] },
      chit_type: {
        t: ['Tipo', 'Clase de vale'],
        v: {
          tran: ['Transacción', 'Un pago directo'],
          lift: ['Elevación', 'Un pago a través de la red'],
          set: ['Ajustes', 'Nuevas variables de comercio'],
        },
      },
      chit_date: { t: ['Fecha', 'Fecha del vale'] },
      crt_date: { t: ['Creado', 'Cuándo se creó el registro del vale'] },
      tally_uuid: { t: ['ID de cuenta', 'La cuenta del vale'] },
      tally_type: { t: ['Lado', 'Su lado de la cuenta'] },
      part_quid: { t: ['ID del socio', 'El identificador de usuario de su socio'] },
      issuer: { t: ['Emisor', 'El lado que emitió el vale'] },
      units: { t: ['Importe', 'Importe del vale'] },
      net: { t: ['Neto', 'Efecto sobre su saldo'] },
      net_pc: { t: ['Neto pendiente', 'Efecto con los vales pendientes'] },
      memo: { t: ['Nota', 'Una nota con el vale'] },
      reference: { t: ['Referencia', 'Datos de referencia del vale'] },
      json_core: { t: ['Núcleo firmado', 'La parte del vale que se firma'] },
      signature: { t: ['Firma', 'Firma sobre el vale'] },
      status: {
        t: ['Estado', 'Situación del vale'],
        v: {
          pend: ['Pendiente', 'Espera una decisión'],
          good: ['Liquidado', 'Pagado'],
          void: ['Anulado', 'Rechazado'],
          open: ['Abierto', 'Solicitado'],
        },
      },
      state: {
        t: ['Fase', 'Fase del vale'],
        v: {
          'L.pend': ['Pago solicitado', 'Su socio le pide un pago'],
          'A.pend': ['Solicitud enviada', 'Su solicitud de pago espera a su socio'],
          'L.good': ['Pago hecho', 'Pagó el vale solicitado'],
          'A.good': ['Pago recibido', 'El vale está liquidado'],
          'L.void': ['Solicitud rechazada', 'Rechazó la solicitud de pago'],
          'A.void': ['Solicitud rechazada', 'Su socio rechazó la solicitud de pago'],
        },
      },
      request: {
        t: ['Solicitud', 'La decisión enviada'],
        v: {
          good: ['Pagar', 'Aceptar y pagar'],
          void: ['Rechazar', 'Rechazar el vale'],
          pend: ['Cobrar', 'Pedir un pago'],
        },
      },
      action: { t: ['Acción', 'El vale le espera'] },
      clean: { t: ['Íntegro', 'El vale concuerda con su cadena'] },
      chain_idx: { t: ['Índice en la cadena', 'Posición en la cadena de vales'] },
      chain_prev: { t: ['Resumen anterior', 'Resumen del vale anterior'] },
      chain_dgst: { t: ['Resumen', 'Resumen de este vale'] },
    },
    msg: {
      dirpmt: ['Pago directo', 'Pague directamente a su socio'],
      dirreq: ['Solicitud de pago', 'Pida un pago a su socio'],
      liability: ['Pasivo', 'Usted paga este vale'],
      asset: ['Activo', 'Usted recibe este vale'],
      approve: ['Aprobar', 'Firmar y pagar este vale'],
      reject: ['Rechazar', 'Rechazar este vale'],
      rejected: ['Rechazado', 'El vale fue rechazado.'],
      pending: ['Vales pendientes', 'Vales que esperan una decisión'],
      detail: ['Vale', 'Detalles del vale'],
      chits: ['Vales', 'Los vales de esta cuenta'],
    },
  },
  'avelor.users_v_me': {
    title: 'Usuario',
    help: 'Su propio registro en el agente.',
    col: {
      id: { t: ['Usuario', 'Su usuario en el agente'] },
      user_ent: ENTITY,
      ent_type: { t: ['Tipo', 'Clase de entidad'] },
      ent_name: { t: ['Apellido', 'Apellido o nombre de la organización'] },
      fir_name: { t: ['Nombre de pila', 'Su nombre de pila'] },
      mid_name: { t: ['Segundo nombre', 'Su segundo nombre'] },
      std_name: { t: ['Nombre registrado', 'Su nombre tal como está registrado'] },
      cas_name: { t: ['Nombre', 'El nombre por el que se le conoce'] },
      peer_quid: { t: ['ID de usuario', 'Su identificador en las direcciones de la red'] },
      peer_agent: { t: ['Agente', 'El identificador de su agente'] },
      tax_id: { t: ['NIF', 'Su número de identificación fiscal'] },
      born_date: { t: ['Nacimiento', 'Su fecha de nacimiento (AAAA-MM-DD)'] },
      country: { t: ['País', 'Su país (código de dos letras)'] },
      user_psig: { t: ['Clave pública', 'Su clave pública de firma publicada'] },
      cert: {
        t: ['Certificado', 'Lo que le identifica ante sus socios'],
        v: {
          qad: ['Dirección', 'Su dirección en la red'],
          date: ['Fecha', 'Fecha del certificado'],
          name: ['Nombre', 'Su nombre'],
          type: ['Tipo', 'Persona u organización'],
          public: ['Clave pública', 'Su clave pública de firma'],
          place: ['Lugares', 'Sus direcciones'],
          'place.address': ['Dirección', 'Calle y número'],
          'place.city': ['Ciudad', 'Ciudad'],
          'place.state': ['Provincia', 'Estado o provincia'],
          'place.post': ['Código postal', 'Código postal'],
          'place.country': ['País', 'País (código de dos letras)'],
          connect: ['Contactos', 'Correos electrónicos y teléfonos'],
          file: ['Archivos', 'Imágenes y documentos'],
          identity: ['Identidad', 'Identidad de nacimiento y oficial'],
          'identity.birth': ['Nacimiento', 'Nombre, fecha y lugar de nacimiento'],
          'identity.birth.place.address': ['Lugar de nacimiento', 'Dónde nació'],
          'identity.state': ['Documento oficial', 'Su número de identidad oficial'],
        },
      },
    },
    msg: {
      badquid: ['ID de usuario no válido', 'Use de 1 a 64 letras, cifras, ".", "_" o "-".'],
      badkey: ['Clave no válida', 'La clave pública debe ser una clave pública EC P-521 sin su parte privada.'],
      nocurr: ['Moneda desconocida', 'No se conoce ningún cambio para esa moneda.'],
      badfile: ['Imagen no válida', 'Envíe una imagen PNG, JPEG, GIF o WebP de 1 MB como máximo.'],
    },
  },
  'avelor.pelorn': {
    title: 'Pelorn',
    help: 'Sus cuentas y vales en la red Avelor.',
    msg: {
      setting: ['Ajustes', 'Un ajuste'],
    },
  },
  'avelor.lifts_v_pay_me': {
    title: 'Pagos por elevación',
    help: 'Pagos a través de la red.',
    msg: {
      request: ['Solicitar', 'Pedir un pago'],
      accept: ['Aceptar', 'Aceptar el pago'],
      reject: ['Rechazar', 'Rechazar el pago'],
    },
  },
  'avelor.comm_v_me': {
    title: 'Contactos',
    help: 'Sus correos electrónicos y teléfonos.',
    col: {
      comm_ent: ENTITY,
      comm_seq: { t: ['Número', 'Número de la entrada'] },
      comm_type: {
        t: ['Tipo', 'Clase de contacto'],
        v: {
          email: ['Correo electrónico', 'Dirección de correo electrónico'],
          phone: ['Teléfono', 'Número de teléfono'],
          cell: ['Móvil', 'Número de móvil'],
          web: ['Sitio web', 'Dirección web'],
        },
      },
      comm_spec: { t: ['Contacto', 'La dirección o el número'] },
      comm_prim: { t: ['Principal', 'Su entrada principal de esta clase'] },
      comm_cmt: COMMENT,
      crt_date: CREATED,
    },
  },
  'avelor.addr_v_me': {
    title: 'Direcciones',
    help: 'Sus direcciones.',
    col: {
      addr_ent: ENTITY,
      addr_seq: { t: ['Número', 'Número de la dirección'] },
      addr_spec: { t: ['Dirección', 'Calle y número'] },
      addr_type: {
        t: ['Tipo', 'Clase de dirección'],
        v: {
          mail: ['Postal', 'Donde le llega el correo'],
          phys: ['Física', 'Donde vive'],
          birth: ['Nacimiento', 'Donde nació'],
        },
      },
      city: { t: ['Ciudad', 'Ciudad'] },
      state: { t: ['Provincia', 'Estado o provincia'] },
      country: { t: ['País', 'País (código de dos letras)'] },
      pcode: { t: ['Código postal', 'Código postal'] },
      addr_prim: { t: ['Principal', 'Su dirección principal'] },
      addr_cmt: COMMENT,
      crt_date: CREATED,
    },
  },
  'avelor.file_v_me': {
    title: 'Archivos',
    help: 'Sus imágenes y documentos.',
    col: {
      file_ent: ENTITY,
      file_seq: { t: ['Número', 'Número del archivo'] },
      file_fmt: { t: ['Formato', 'Clase de archivo'] },
      file_cmt: COMMENT,
      file_prim: { t: ['Principal', 'Su imagen principal'] },
      file_data64: { t: ['Datos', 'Contenido del archivo'] },
      digest: { t: ['Resumen', 'El resumen que nombra el archivo'] },
      file_size: { t: ['Tamaño', 'Tamaño en bytes'] },
      crt_date: { t: ['Creado', 'Cuándo se guardó el archivo'] },
    },
    msg: { badfile: ['Imagen no válida', 'Envíe una imagen PNG, JPEG, GIF o WebP de 1 MB como máximo.'] },
  },
  'avelor.contracts_v': {
    title: 'Contratos',
    help: 'Documentos de contrato a los que puede remitir una cuenta.',
    col: {
      top: { t: ['Principal', 'Un contrato principal'] },
      name: { t: ['Nombre', 'Nombre del contrato'] },
      title: { t: ['Título', 'Título del contrato'] },
      language: { t: ['Idioma', 'Idioma del documento'] },
      host: { t: ['Servidor', 'Dónde se guarda el documento'] },
      rid: { t: ['ID del documento', 'Identificador del documento'] },
      clean: { t: ['Íntegro', 'El documento está intacto'] },
    },
  },
  'avelor.ticket_process': { title: 'Respuesta a una invitación', help: 'Responder a una invitación para abrir una cuenta.' },
  'base.ent_v': {
    title: 'Entidades',
    help: 'Su entidad.',
    col: {
      ent_id: { t: ['Entidad', 'Identificador de entidad'] },
      ent_type: { t: ['Tipo', 'Persona u organización'] },
      ent_name: { t: ['Apellido', 'Apellido o nombre de la organización'] },
      fir_name: { t: ['Nombre de pila', 'Nombre de pila'] },
      mid_name: { t: ['Segundo nombre', 'Segundo nombre'] },
      pref_name: { t: ['Nombre preferido', 'El nombre por el que se le conoce'] },
      born_date: { t: ['Nacimiento', 'Fecha de nacimiento'] },
      country: { t: ['País', 'País'] },
      curr_eid: { t: ['Entidad actual', 'La entidad en cuyo nombre actúa'] },
    },
  },
  'base.language_v': {
    title: 'Idiomas',
    help: 'Idiomas en los que el agente tiene textos.',
    col: {
      code: { t: ['Código', 'Código de idioma de tres letras'] },
      iso_2: { t: ['Código ISO', 'Código de idioma de dos letras'] },
      eng_name: { t: ['Idioma', 'Nombre en inglés'] },
      tables: { t: ['Tablas', 'Vistas con textos en este idioma'] },
    },
  },
  'base.currency': {
    title: 'Monedas',
    help: 'Monedas en las que se pueden mostrar los importes.',
    col: { cur_code: { t: ['Código', 'Código de la moneda'] }, cur_name: { t: ['Moneda', 'Nombre de la moneda'] } },
  },
  'base.country_v': {
    title: 'Países',
    help: 'Países y sus monedas.',
    col: {
      co_code: { t: ['Código', 'Código del país'] },
      co_name: { t: ['País', 'Nombre del país'] },
      cur_code: { t: ['Moneda', 'Código de la moneda del país'] },
      cur_name: { t: ['Nombre de la moneda', 'Nombre de la moneda'] },
    },
  },
  'base.exchange': {
    title: 'Cambio',
    help: 'Valor de un quon en otras monedas.',
    col: {
      curr: { t: ['Moneda', 'Moneda en la que también se muestran los importes'] },
      rate: { t: ['Cambio', 'Valor de un quon'] },
    },
  },
  'base.comm_v_flat': {
    title: 'Contactos',
    help: 'Contactos en una fila.',
    col: {
      email_comm: { t: ['Correo electrónico', 'Sus direcciones de correo electrónico'] },
      phone_comm: { t: ['Teléfono', 'Sus números de teléfono'] },
    },
  },
  'base.addr_v': { title: 'Direcciones', help: 'Direcciones.', col: { addr_spec: { t: ['Dirección', 'Calle y número'] } } },
  'base.addr_v_flat': {
    title: 'Direcciones',
    help: 'Direcciones en una fila.',
    col: {
      mail_addr: { t: ['Dirección postal', 'Donde le llega el correo'] },
      phys_addr: { t: ['Dirección física', 'Donde vive'] },
    },
  },
  'avelor.tallies': { title: 'Cuentas', help: 'Cuentas.' },
  'avelor.users_v_tallies': { title: 'Usuarios de cuentas', help: 'Usuarios de las cuentas.' },
};

// Refusals of the contact and address writes, and what a field says before it is sent
// (the app's own view, read by the editors).
const FIELD_MESSAGES: Record<'eng' | 'spa', Record<string, Pair>> = {
  eng: {
    toolong: ['Too long', 'This text is too long.'],
    bademail: ['E-mail not valid', 'Enter an e-mail address such as name@example.com.'],
    badphone: ['Phone not valid', 'Enter a phone number of digits, blanks, "+", "-", "(", ")".'],
    badpcode: ['Postal code not valid', 'Enter a postal code of letters, digits, blanks and "-" (at most 12).'],
    badcountry: ['Country not valid', 'Enter the two-letter country code in capitals, such as US.'],
    badborn_date: ['Date not valid', 'Enter a date as YYYY-MM-DD, such as 1990-01-31.'],
  },
  spa: {
    toolong: ['Demasiado largo', 'Este texto es demasiado largo.'],
    bademail: ['Correo no válido', 'Escriba una dirección de correo como nombre@ejemplo.com.'],
    badphone: ['Teléfono no válido', 'Escriba un número de teléfono con cifras, espacios, "+", "-", "(", ")".'],
    badpcode: ['Código postal no válido', 'Escriba un código postal de letras, cifras, espacios y "-" (12 como máximo).'],
    badcountry: ['País no válido', 'Escriba el código de país de dos letras en mayúsculas, como ES.'],
    badborn_date: ['Fecha no válida', 'Escriba una fecha como AAAA-MM-DD, por ejemplo 1990-01-31.'],
  },
};
/**
 * The six field messages and four refusals, ten tags in each language. The contact and address
 * views both receive the whole set. The spread comes first, so a tag written below it would
 * replace a field message of the same name without an error, since the check in addMessages sees
 * only the finished set.
 */
const WRITE_REFUSALS: Record<'eng' | 'spa', Record<string, Pair>> = {
  eng: {
    ...FIELD_MESSAGES.eng,
    badent: ['Not your entry', 'An entry can only be written for your own entity.'],
    badtype: ['Kind not valid', 'The kind of this entry is not one this list takes, or it cannot change.'],
    badprim: ['Primary not cleared', 'Make another entry primary instead.'],
    onebirth: ['One birth place', 'You have a birth place already; change it instead of adding one.'],
  },
  spa: {
    ...FIELD_MESSAGES.spa,
    badent: ['No es su entrada', 'Solo se pueden escribir entradas de su propia entidad.'],
    badtype: ['Clase no válida', 'Esta lista no admite esa clase de entrada, o no puede cambiar.'],
    badprim: ['Principal no quitado', 'Haga principal otra entrada.'],
    onebirth: ['Un lugar de nacimiento', 'Ya tiene un lugar de nacimiento; cámbielo en vez de añadir otro.'],
  },
};
/** Spanish names of controls that show only a picture. */
export const CONTROL_NAMES_SPA: Record<string, Pair> = {
  viewcontract: ['Ver el contrato', 'Mostrar el contrato de esta cuenta'],
  repair: ['Reparar el certificado', 'Actualizar su certificado en esta cuenta'],
  resignbtn: ['Firmar de nuevo', 'Firmar esta cuenta de nuevo con su clave actual'],
  swapsides: ['Cambiar lados', 'Intercambiar los lados de la cuenta'],
  swapunits: ['Cambiar unidades', 'Indicar el importe en unidades o en su moneda'],
  valid: ['Válido', 'El certificado y la firma son válidos'],
  notvalid: ['No válido', 'El certificado o la firma requieren atención'],
  keydiffers: ['Clave distinta', 'La clave del certificado no es la de este teléfono'],
  close: ['Cerrar', 'Cerrar esto'],
  helptip: ['Ayuda', 'Mostrar la ayuda'],
  dialog: ['Diálogo', 'Una ventana sobre la pantalla'],
  paymenu: ['Menú de pago', 'Qué hacer con esta cuenta'],
  currency: ['Moneda', 'La moneda en la que también se muestran los importes'],
  primarypick: ['Entrada principal', 'Elija cuál es la entrada principal'],
  connection: ['Conexión', 'La conexión con su agente'],
  userid: ['ID de usuario', 'Elija su ID de usuario'],
  tallyentry: ['Invitación de cuenta', 'Una invitación a una cuenta'],
  picture: ['Imagen', 'Elegir una imagen'],
  voidrow: ['Anular', 'Anular esta cuenta'],
  amount: ['Importe', 'El importe en unidades'],
  busy: ['Cargando', 'Esperando la respuesta'],
  back: ['Atrás', 'Volver'],
  tabrequest: ['Solicitar', 'Pedir un pago'],
  tabscan: ['Escanear', 'Escanear un código QR'],
  srvstatus: ['Estado del servidor', 'La conexión con su agente; pulse para ver detalles'],
  stconnected: ['Conectado', 'Conectado a su agente'],
  stconnecting: ['Conectando', 'Conectando con su agente'],
  stdisconnected: ['Desconectado', 'Sin conexión con su agente'],
  stserverdisconnected: ['Servidor desconectado', 'Aún sin conexión con su agente'],
  reportbtn: ['Informe de saldos', 'Mostrar el informe de saldos de sus cuentas'],
  nocamera: ['No se pudo abrir ninguna cámara en este dispositivo.', 'El escáner necesita una cámara.'],
  sortasc: ['ascendente', 'Primero los más antiguos; pulse para ver primero los más recientes'],
  sortdesc: ['descendente', 'Primero los más recientes; pulse para ver primero los más antiguos'],
};
/**
 * Texts added to both languages, by view. Unlike the messages of SPA these are not filtered by the
 * English tags, so each tag belongs in both languages: one written only in Spanish would be added
 * without an English partner. Views that share a set here still get their own msg, because
 * addMessages puts the tags in one by one, so a tag added later to one view does not reach the
 * other.
 */
const ADDED: Record<string, Record<'eng' | 'spa', Record<string, Pair>>> = {
  'avelor.pelorn': FIELD_MESSAGES,
  'avelor.comm_v_me': WRITE_REFUSALS,
  'avelor.addr_v_me': WRITE_REFUSALS,
  'avelor.users_v_me': FIELD_MESSAGES,
};

/** Adds the profile texts to both languages and fills every Spanish gap, keeping what Spanish is there. */
export function addSpanishTexts(eng: Record<string, Table>, spa: Record<string, Table>): void {
  // This pass has to come before the fill. It can create views and tags in eng, and the loop below
  // walks eng as it stands after that. It also puts the specific Spanish in first: had a general
  // error text already taken the same tag with other words, addMessages would throw.
  for (const [view, byLanguage] of Object.entries(ADDED)) {
    // One view per call. addMessages handles eng before spa, so a Spanish table it has to create
    // takes its title and help from the English one. For a view in neither table the English title
    // becomes the view name, such as avelor.comm_v_me, and the Spanish copy of that title is
    // replaced by Contactos further down.
    addMessages({ eng, spa }, { eng: { [view]: { msg: byLanguage.eng } }, spa: { [view]: { msg: byLanguage.spa } } });
  }
  // Read once, before the views are filled. Without a Spanish tamsel.data table, or without
  // messages in it, the set is empty and the last step below adds nothing.
  const generic = spa['tamsel.data']?.msg ?? {};
  // English decides which views get filled: a view found only in spa is left as it is, and one
  // found only in SPA is not created.
  for (const [view, english] of Object.entries(eng)) {
    // A view without an entry still runs through the steps with an empty fill, since it may need
    // English columns and general error texts.
    const fill = SPA[view] ?? {};
    const local = spa[view];
    // Title and help fall back separately, so a fill with only one of them still gives a complete
    // table. An existing table is used itself, not copied, and what follows changes it in place.
    const table: Table = local ?? { title: fill.title ?? english.title, help: fill.help ?? english.help };
    if (!local) {
      // The new table has to be in spa before addMessages runs on this view. Otherwise addMessages
      // would create a second table there, and the columns and general texts set through this one
      // would be lost.
      spa[view] = table;
    } else if (fill.title && table.title === english.title) {
      // A title equal to the English one counts as not translated, which covers tables that
      // addMessages created in the first pass with borrowed English words. A table with a title of
      // its own keeps both title and help.
      table.title = fill.title;
      // The help goes with the title and is not compared by itself; where the fill has none, the
      // present help stays.
      table.help = fill.help ?? table.help;
    }
    // Walks the English columns, so each of them ends up in the Spanish table, in English words at
    // worst. Columns only the Spanish has are not touched.
    for (const [name, col] of Object.entries(english.col ?? {})) {
      // Set inside the loop, so a view without English columns does not gain an empty col. A table
      // just created has no col yet.
      table.col ??= {};
      const have = table.col[name];
      const given = fill.col?.[name];
      // Later spreads win, value by value: held Spanish over the fill, and the fill over English.
      // With English pend and good, a fill for pend and held Spanish for good, the result is pend
      // from the fill and good as held; a value that neither Spanish source names keeps its
      // English text.
      const values = { ...(col.v ?? {}), ...(given?.v ?? {}), ...(have?.v ?? {}) };
      // The pair is taken whole from the first source that has one, so title and help come from
      // the same place. The v key is left out when neither English nor held Spanish lists values,
      // even if the fill does. A new column object is built, so the English one is not altered.
      table.col[name] = { t: have?.t ?? given?.t ?? col.t, ...(col.v || have?.v ? { v: values } : {}) };
    }
    // Only tags the English has: a Spanish text for a tag no view serves would never be asked for.
    const own = Object.fromEntries(Object.entries(fill.msg ?? {}).filter(([tag]) => Object.hasOwn(english.msg ?? {}, tag)));
    // The eng part is empty because these tags exist in English already. Going through addMessages
    // instead of assigning makes a tag held with other Spanish words throw, while the same words
    // pass. It also gives the table a msg even when own is empty.
    addMessages({ eng, spa }, { eng: {}, spa: { [view]: { msg: own } } });
    // The agent's general error texts stand in for any error a view has no Spanish of its own for.
    for (const tag of Object.keys(english.msg ?? {})) {
      // Runs after the view's own messages are in, so a specific text, held or just added, is
      // kept. In the other order a general text could take the tag first.
      if (table.msg?.[tag]) continue;
      // Matched by tag alone, so views that lack Spanish for the same tag share one general pair.
      const text = generic[tag];
      // A tag without a general text stays out of the Spanish table and does not get the English
      // words, unlike a column. The spread builds a new msg object and leaves the one it replaces
      // unchanged.
      if (text) table.msg = { ...(table.msg ?? {}), [tag]: text };
    }
  }
}
