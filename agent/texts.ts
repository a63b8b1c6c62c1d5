/**
 * Language texts and metadata of every view the app reads. English is complete; Spanish has every
 * view, its gaps filled from texts-es.ts, and a text it still lacks is sent in English.
 */
import type { ViewLangData, ViewMetaData } from '../common/records';
import { addChitTexts } from './chitTexts';
import { addEditorTexts } from './editorTexts';
import { addScreenTexts } from './screenTexts';
import { addSpanishTexts, CONTROL_NAMES_SPA } from './texts-es';
import { addMessages } from './textMerge';
import { VIEWS } from './views';
import { INVITE_ERRORS_ENG, INVITE_ERRORS_SPA } from './invitationTexts';

/**
 * The order in the tuple carries the meaning: the short title first, the longer help second.
 * `pairsOf` and `langData` take the two apart by position, and both are strings, so a swapped pair
 * still compiles and simply shows the help as the title. In `ColText` below, `t` is the column's
 * own pair and `v` maps each value code the column can hold to a pair of its own.
 */
type Pair = [title: string, help: string];
interface ColText {
  t: Pair;
  v?: Record<string, Pair>;
}
/**
 * Title and help are required even in a partial translation, so a view is either absent from a
 * language or brings at least these two. Columns and messages are optional and may be incomplete.
 * They are separate name spaces: in "avelor.tallies_v_me" the code `part_cert` is a column titled
 * "Partner" and also a message titled "Name", and neither replaces the other.
 */
interface ViewText {
  title: string;
  help: string;
  col?: Record<string, ColText>;
  msg?: Record<string, Pair>;
}

/** Names of controls that show only a picture, read out by screen readers. */
const CONTROL_NAMES_ENG: Record<string, Pair> = {
  viewcontract: ['View the contract', 'Show the contract of this tally'],
  repair: ['Repair the certificate', 'Update your certificate on this tally'],
  resignbtn: ['Sign again', 'Sign this tally again with your current key'],
  swapsides: ['Swap sides', 'Swap the foil and stock sides of the tally'],
  swapunits: ['Switch units', 'Enter the amount in units or in your currency'],
  valid: ['Valid', 'The certificate and signature are valid'],
  notvalid: ['Not valid', 'The certificate or signature needs attention'],
  keydiffers: ['Key differs', 'The key in the certificate is not the key on this phone'],
  close: ['Close', 'Close this'],
  helptip: ['Help', 'Show the help for this'],
  dialog: ['Dialog', 'A window over the screen'],
  paymenu: ['Pay menu', 'What to do with this tally'],
  currency: ['Currency', 'The currency amounts are also shown in'],
  primarypick: ['Primary entry', 'Choose which entry is the primary one'],
  connection: ['Connection', 'The connection to your agent'],
  userid: ['User ID', 'Choose your user ID'],
  tallyentry: ['Tally invitation', 'An invitation to a tally'],
  picture: ['Picture', 'Choose a picture'],
  voidrow: ['Void', 'Void this tally'],
  amount: ['Amount', 'The amount in units'],
  busy: ['Loading', 'Waiting for the answer'],
  back: ['Back', 'Go back'],
  tabrequest: ['Request', 'Ask for a payment'],
  tabscan: ['Scan', 'Scan a QR code'],
  srvstatus: ['Server status', 'The connection to your agent; press for details'],
  stconnected: ['Connected', 'Connected to your agent'],
  stconnecting: ['Connecting', 'Connecting to your agent'],
  stdisconnected: ['Disconnected', 'Not connected to your agent'],
  stserverdisconnected: ['Server Disconnected', 'No connection to your agent yet'],
  reportbtn: ['Balance report', 'Show the balance report of your tallies'],
  nocamera: ['No camera could be opened on this device.', 'The scanner needs a camera.'],
  sortasc: ['ascending', 'Oldest first; press for newest first'],
  sortdesc: ['descending', 'Newest first; press for oldest first'],
};

/**
 * Keeps the tables below to one line for each column. Without a third argument `v` is present but
 * undefined, and `langData` then leaves `values` out of the column altogether; an empty object
 * would instead send an empty list. For example, c('Date', 'Date of the tally') gives t = ['Date',
 * 'Date of the tally'] and v = undefined. The value record is kept by reference, not copied, so a
 * record handed to two columns would be shared by both.
 */
const c = (title: string, help: string, values?: Record<string, Pair>): ColText => ({ t: [title, help], v: values });

/** Errors any view may report (tags of "!" view ":" tag codes). */
const ERRORS_ENG: Record<string, Pair> = {
  badcol: ['Unknown column', 'The request names a column this view does not have.'],
  badvalue: ['Unusable value', 'A value in the request does not fit its column.'],
  badwhere: ['Unknown condition', 'A condition of the request is not understood.'],
  badorder: ['Unknown sort order', 'The sort order of the request is not understood.'],
  badfield: ['Bad field list', 'The fields of the request are not a list of column names.'],
  badreq: ['Request not understood', 'The request is missing something or carries something unexpected.'],
  readonly: ['Not changeable', 'This view cannot be changed this way.'],
  notfound: ['Not found', 'No record matches the request.'],
  badstate: ['Not possible now', 'The record is not in a state that allows this change.'],
  badsig: ['Signature not valid', 'The signature does not match the record and the published key. Nothing was changed.'],
  nosig: ['Signature missing', 'This change must be signed with your key.'],
  nokey: ['No public key', 'Publish your public signing key before signing.'],
  badparams: ['Bad parameters', 'The parameters of the request are not understood.'],
  badaction: ['Unknown action', 'The request asks for an action this view does not have.'],
};

/**
 * Carries the same 14 codes as `ERRORS_ENG`; a code added to one list should be added to the
 * other, or Spanish users get the English text for it through the merge in `langData`. The views
 * spread this list as the first thing in their `msg`, so a view's own entry with the same code
 * wins: "tamsel.data" replaces `badaction` in that way. Put the spread last and the general
 * wording would overwrite the specific one. The spread happens while the module loads, so codes
 * added to this constant afterwards do not reach the views.
 */
const ERRORS_SPA: Record<string, Pair> = {
  badcol: ['Columna desconocida', 'La solicitud nombra una columna que esta vista no tiene.'],
  badvalue: ['Valor no válido', 'Un valor de la solicitud no corresponde a su columna.'],
  badwhere: ['Condición desconocida', 'No se entiende una condición de la solicitud.'],
  badorder: ['Orden desconocido', 'No se entiende el orden de la solicitud.'],
  badfield: ['Lista de campos incorrecta', 'Los campos de la solicitud no son una lista de columnas.'],
  badreq: ['Solicitud no entendida', 'A la solicitud le falta algo o trae algo inesperado.'],
  readonly: ['No modificable', 'Esta vista no se puede cambiar de esta manera.'],
  notfound: ['No encontrado', 'Ningún registro corresponde a la solicitud.'],
  badstate: ['No es posible ahora', 'El registro no está en un estado que permita este cambio.'],
  badsig: ['Firma no válida', 'La firma no corresponde al registro y a la clave publicada. No se cambió nada.'],
  nosig: ['Falta la firma', 'Este cambio debe firmarse con su clave.'],
  nokey: ['Sin clave pública', 'Publique su clave pública de firma antes de firmar.'],
  badparams: ['Parámetros incorrectos', 'No se entienden los parámetros de la solicitud.'],
  badaction: ['Acción desconocida', 'La solicitud pide una acción que esta vista no tiene.'],
};

/**
 * The part before the dot tells who made the last move: the `H.` texts describe a step you took
 * and now wait on, the `P.` texts a step of the other party that you have to answer. `open` and
 * `void` look the same from both sides and have no prefix, and a bare `draft` is one not yet
 * shared. A bare `offer` does not occur, since an offer has a sender. Example: status `offer`
 * reads "Offered" as `H.offer` and "Offer received" as `P.offer`. The Spanish table writes out the
 * same seven keys itself, so a new state has to go into both.
 */
const TALLY_STATES: Record<string, Pair> = {
  draft: ['Draft', 'Your own draft, not yet shared or offered'],
  'H.draft': ['Requested', 'You asked for a tally; waiting for the other party to offer it'],
  'P.draft': ['Your turn', 'The other party has answered your invitation; review and offer the tally'],
  'H.offer': ['Offered', 'You offered the tally; waiting for the other party'],
  'P.offer': ['Offer received', 'The other party offered this tally; accept, revise or refuse it'],
  open: ['Open', 'Accepted by both parties'],
  void: ['Void', 'Refused or voided'],
};

/**
 * The reference table: a view exists for `hasTexts`, `langData` and `metaData` only if it has an
 * entry here, and a view with texts in another language alone is not served. The order of the keys
 * matters too, because columns and messages are sent in the order they stand in. Keys are flat
 * strings even when they contain dots: 'identity.birth.place.address' under `cert` is one value
 * code, not a nested path. `const` protects only the binding; the calls after the two tables are
 * handed this object while the module loads, so the literal need not be the final content.
 */
const ENG: Record<string, ViewText> = {
  'avelor.tallies_v_me': {
    title: 'Tallies',
    help: 'Your tallies: the credit relationships you hold with your partners.',
    col: {
      tally_ent: c('Entity', 'The entity under which the tally is filed'),
      tally_seq: c('Tally number', 'Number of the tally within your entity'),
      tally_uuid: c('Tally ID', 'Network-wide identifier of the tally'),
      tally_type: c('Side', 'The side of the tally you hold', {
        stock: ['Stock', 'You hold the stock: your partner owes you when the balance is positive'],
        foil: ['Foil', 'You hold the foil: you owe your partner when the balance is negative'],
      }),
      tally_date: c('Date', 'Date of the tally'),
      crt_date: c('Created', 'When the tally record was created'),
      status: c('Status', 'Where the tally stands', {
        draft: ['Draft', 'Not yet offered'],
        offer: ['Offer', 'Offered by one side, not yet accepted'],
        open: ['Open', 'Accepted by both sides'],
        void: ['Void', 'Refused or voided'],
      }),
      state: c('State', 'Negotiation state of the tally', TALLY_STATES),
      action: c('Action', 'The tally waits for you'),
      request: c('Request', 'The move you make on the tally', {
        draft: ['Draft', 'Take the tally back to a draft to change its terms'],
        offer: ['Offer', 'Sign and offer the tally'],
        open: ['Accept', 'Sign and accept the tally'],
        void: ['Refuse', 'Refuse the tally'],
      }),
      comment: c('Comment', 'A note about this tally'),
      contract: c('Contract', 'The contract document that governs the tally'),
      hold_terms: c('My terms', 'The credit you grant to your partner', {
        limit: ['Credit limit', 'How far, in quons, your partner may owe you'],
        call: ['Call notice', 'Days of notice before a balance can be called'],
      }),
      part_terms: c('Partner terms', 'The credit your partner grants to you', {
        limit: ['Partner credit limit', 'How far, in quons, you may owe your partner'],
        call: ['Call notice', 'Days of notice before a balance can be called'],
      }),
      hold_cert: c('My certificate', 'What you disclose about yourself in this tally'),
      part_cert: c('Partner', 'Your partner\'s certificate'),
      hold_qad: c('My address', 'Your network address'),
      part_qad: c('Partner address', 'Your partner\'s network address'),
      part_quid: c('Partner ID', 'Your partner\'s user id'),
      json_core: c('Signed core', 'The part of the tally both parties sign'),
      hold_sig: c('My signature', 'Your signature over the tally'),
      part_sig: c('Partner signature', 'Your partner\'s signature over the tally'),
      net: c('Balance', 'Balance of the tally from your side'),
      net_pc: c('Pending balance', 'Balance including pending chits'),
      mag_p: c('Magnitude', 'Size of the balance'),
      chits_p: c('Pending chits', 'Chits that still wait for a decision'),
      target: c('Target', 'Balance you would like to keep with this partner'),
      bound: c('Bound', 'Largest balance you accept to carry for lifts'),
      reward: c('Reward', 'Fee you ask for lifts that raise the balance'),
      clutch: c('Clutch', 'Fee you ask for lifts that lower the balance'),
    },
    msg: {
      ...ERRORS_ENG,
      offer: ['Offer', 'Sign and offer this tally to your partner'],
      accept: ['Accept', 'Sign and accept this tally'],
      reject: ['Refuse', 'Refuse this tally'],
      rejected: ['Refused', 'The tally was refused.'],
      revise: ['Revise', 'Take the tally back to a draft to change its terms'],
      accepted: ['Accepted', 'The tally has been accepted.'],
      noterms: ['Terms missing', 'Set both credit limits before offering the tally.'],
      detail: ['Tally', 'Details of the tally'],
      invited: ['Invited', 'Someone has invited you to open a tally.'],
      review: ['Review', 'Review the terms of this tally'],
      risk: ['Risk', 'What you stand to lose if your partner does not pay'],
      credit: ['Credit', 'What your partner lends to you'],
      valid: ['Valid', 'Your signature on this tally is sound and made with the key on this phone.'],
      diffkey: ['Different key', 'The tally was signed with a key other than the one on this phone.'],
      trade: ['Trading', 'Trading variables of this tally'],
      'launch.detail': ['Details', 'Show the tally'],
      'launch.pay': ['Pay', 'Pay your partner'],
      'launch.request': ['Request', 'Ask your partner for a payment'],
      'launch.chits': ['Chits', 'The chits of this tally'],
      part_cert: ['Name', 'Sort by partner name'],
      tally_date: ['Date', 'Sort by date'],
      net: ['Balance', 'Sort by balance'],
      invite: ['Tally invitation', 'Invite someone to open a tally with you'],
      disclose: ['Disclose', 'Choose what to disclose about yourself'],
      requested: ['Tally requested', 'Your request was sent; the other party will answer.'],
      nocert: ['No certificate', 'The tally has no certificate for this side.'],
      nopart: ['No partner yet', 'Share the draft as an invitation first.'],
      nosign: ['Cannot sign here', 'Your agent holds no private key: sign the tally on your phone.'],
      keycert: ['Certificate out of date', 'Renew the certificate in the tally with your current key before renewing the signature.'],
      badtoken: ['Invitation not valid', 'The invitation is unknown, used or expired.'],
      nofile: ['No picture', 'No picture with that digest in this tally.'],
      'draft.draft': ['Draft saved', 'Your draft tally was saved.'],
      'H.draft.request': ['Tally requested', 'Your request for a tally was sent.'],
      'P.draft.request': ['Invitation answered', 'Someone answered your invitation; review and offer the tally.'],
      'P.draft.draft': ['Tally revised', 'The tally is back in draft; change it and offer it again.'],
      'P.draft.cert': ['Certificate renewed', 'Your certificate in the tally was renewed.'],
      'draft.cert': ['Certificate renewed', 'Your certificate in the tally was renewed.'],
      'H.draft.cert': ['Certificate renewed', 'Your certificate in the tally was renewed.'],
      'H.offer.cert': ['Certificate renewed', 'Your certificate in the tally was renewed.'],
      'P.offer.cert': ['Certificate renewed', 'Your certificate in the tally was renewed.'],
      'void.cert': ['Certificate renewed', 'Your certificate in the tally was renewed.'],
      'draft.key': ['Key updated', 'Your new key is now in the tally.'],
      'H.draft.key': ['Key updated', 'Your new key is now in the tally.'],
      'P.draft.key': ['Key updated', 'Your new key is now in the tally.'],
      'draft.edit': ['Draft changed', 'Your draft tally was changed.'],
      'P.draft.edit': ['Tally changed', 'The tally terms were changed.'],
      'H.offer.offer': ['Tally offered', 'Your offer was sent to your partner.'],
      'P.offer.offer': ['Tally offered', 'Your partner offered you a tally.'],
      'P.offer.key': ['Key updated', 'Your new key is now in the tally.'],
      'open.open': ['Tally open', 'The tally is open.'],
      'open.cert': ['Certificate renewed', 'Your certificate in the tally was renewed.'],
      'open.sign': ['Signature renewed', 'The tally was signed again.'],
      'void.void': ['Tally refused', 'The tally was refused.'],
    },
  },
  'avelor.chits_v_me': {
    title: 'Chits',
    help: 'Payments and other entries on your tallies.',
    col: {
      chit_ent: c('Entity', 'The entity of the chit\'s tally'),
      chit_seq: c('Tally number', 'Number of the chit\'s tally'),
      chit_idx: c('Chit number', 'Number of the chit within its tally'),
      chit_uuid: c('Chit ID', 'Identifier of the chit'),
      chit_type: c('Type', 'Kind of chit', {
        tran: ['Transaction', 'A direct payment'],
        lift: ['Lift', 'A payment through the network'],
        set: ['Settings', 'New trading variables'],
      }),
      chit_date: c('Date', 'Date of the chit'),
      crt_date: c('Created', 'When the chit record was created'),
      tally_uuid: c('Tally ID', 'The chit\'s tally'),
      tally_type: c('Side', 'Your side of the tally'),
      part_quid: c('Partner ID', 'Your partner\'s user id'),
      issuer: c('Issuer', 'The side that issued the chit'),
      units: c('Amount', 'Amount of the chit'),
      net: c('Net', 'Effect on your balance'),
      net_pc: c('Pending net', 'Effect including pending chits'),
      memo: c('Memo', 'A note with the chit'),
      reference: c('Reference', 'Reference data of the chit'),
      json_core: c('Signed core', 'The part of the chit that is signed'),
      signature: c('Signature', 'Signature over the chit'),
      status: c('Status', 'Where the chit stands', {
        pend: ['Pending', 'Waiting for a decision'],
        good: ['Good', 'Settled'],
        void: ['Void', 'Refused'],
        open: ['Open', 'Requested'],
      }),
      state: c('State', 'State of the chit', {
        'L.pend': ['Payment requested', 'Your partner asks you for a payment'],
        'A.pend': ['Request sent', 'Your payment request waits for your partner'],
        'L.good': ['Payment made', 'You paid the requested chit'],
        'A.good': ['Payment received', 'The chit is settled'],
        'L.void': ['Request refused', 'You refused the payment request'],
        'A.void': ['Request refused', 'Your partner refused the payment request'],
      }),
      request: c('Request', 'The decision sent', {
        good: ['Pay', 'Accept and pay'],
        void: ['Refuse', 'Refuse the chit'],
        pend: ['Request', 'Ask for a payment'],
      }),
      action: c('Action', 'The chit waits for you'),
      clean: c('Clean', 'The chit is consistent with its chain'),
      chain_idx: c('Chain index', 'Position in the chit chain'),
      chain_prev: c('Previous hash', 'Hash of the previous chit'),
      chain_dgst: c('Digest', 'Hash of this chit'),
    },
    msg: {
      ...ERRORS_ENG,
      dirpmt: ['Direct payment', 'Pay your partner directly'],
      dirreq: ['Payment request', 'Ask your partner for a payment'],
      liability: ['Liability', 'You pay this chit'],
      asset: ['Asset', 'You receive this chit'],
      approve: ['Approve', 'Sign and pay this chit'],
      reject: ['Reject', 'Refuse this chit'],
      rejected: ['Rejected', 'The chit was refused.'],
      pending: ['Pending chits', 'Chits that wait for a decision'],
      detail: ['Chit', 'Details of the chit'],
      chits: ['Chits', 'The chits of this tally'],
      badunits: ['Bad amount', 'The amount must be a whole number of units above zero.'],
      notally: ['No open tally', 'The chit names no open tally of yours.'],
      dupchit: ['Already recorded', 'A chit with this ID exists already; it was not recorded twice.'],
    },
  },
  'avelor.users_v_me': {
    title: 'User',
    help: 'Your own record on the agent.',
    col: {
      id: c('User', 'Your user on the agent'),
      user_ent: c('Entity', 'Your entity id'),
      ent_type: c('Type', 'Kind of entity'),
      ent_name: c('Name', 'Surname or organisation name'),
      fir_name: c('First name', 'Your given name'),
      mid_name: c('Middle name', 'Your middle name'),
      std_name: c('Standard name', 'Your name as filed'),
      cas_name: c('Name', 'The name you go by'),
      peer_quid: c('User ID', 'Your user id in network addresses'),
      peer_agent: c('Agent', 'Your agent\'s id'),
      tax_id: c('Tax ID', 'Your tax identification number'),
      born_date: c('Born', 'Your date of birth'),
      country: c('Country', 'Your country'),
      user_psig: c('Public key', 'Your published public signing key'),
      cert: c('Certificate', 'What identifies you to your partners', {
        qad: ['Address', 'Your network address'],
        date: ['Date', 'Date of the certificate'],
        name: ['Name', 'Your name'],
        type: ['Type', 'Person or organisation'],
        public: ['Public key', 'Your public signing key'],
        place: ['Places', 'Your addresses'],
        'place.address': ['Address', 'Street and number'],
        'place.city': ['City', 'City'],
        'place.state': ['State', 'State or province'],
        'place.post': ['Postal code', 'Postal code'],
        'place.country': ['Country', 'Country'],
        connect: ['Contacts', 'Email addresses and phone numbers'],
        file: ['Files', 'Pictures and documents'],
        identity: ['Identity', 'Birth and state identity'],
        'identity.birth': ['Birth', 'Name, date and place of birth'],
        'identity.birth.place.address': ['Birth address', 'Where you were born'],
        'identity.state': ['State ID', 'Your state identity number'],
      }),
    },
    msg: {
      ...ERRORS_ENG,
      badquid: ['User ID not valid', 'Use 1 to 64 letters, digits, ".", "_" or "-".'],
      dupquid: ['User ID taken', 'Another user already has this user ID; choose a different one.'],
      dupkey: ['Key in use', 'Another user has already published this key; make a new key.'],
      badkey: ['Key not valid', 'The public key must be an EC P-521 public key without its private part.'],
      nocurr: ['Unknown currency', 'No rate is known for that currency.'],
      badfile: ['Picture not usable', 'Send a PNG, JPEG, GIF or WebP picture of at most 1 MB.'],
    },
  },
  'avelor.pelorn': {
    title: 'Pelorn',
    help: 'Your tallies and chits on the Avelor network.',
    msg: {
      ...CONTROL_NAMES_ENG,
      pelorn: ['Tallies', 'Your tallies'],
      avelor: ['Avelor', 'Your balances on the Avelor network'],
      keywarn: ['No signing key', 'You need a signing key before you can sign. Make one now? Keep a backup of it: without it nobody can sign for you.'],
      proceed: ['Proceed', 'Go on'],
      cancel: ['Cancel', 'Leave without changes'],
      success: ['Success', 'Your key was saved.'],
      fail: ['Failed', 'That did not work.'],
      save: ['Save', 'Save the changes'],
      updated: ['Updated', 'Your changes were saved.'],
      search: ['Search', 'Search by name'],
      working: ['Invitations', 'Drafts, offers and invitations'],
      deleted: ['Deleted', 'The draft was deleted.'],
      newtally: ['New tally', 'Make a new tally template'],
      next: ['Next', 'Go to the next step'],
      share: ['Share', 'Share this invitation'],
      link: ['Link', 'Share as a link'],
      qr: ['QR code', 'Share as a QR code'],
      certshare: ['Share certificate', 'Choose which certificate to share with the inviter'],
      certtpts: ['Templates', 'Take the certificate of one of your drafts'],
      custom: ['Custom', 'Choose entries of your own certificate'],
      certopts: ['Certificate options', 'What to disclose about yourself'],
      selall: ['Select all', 'Tick every entry'],
      sure: ['Are you sure?', 'Please confirm.'],
      edit: ['Edit', 'Change this'],
      add: ['Add', 'Add an entry'],
      activity: ['Activity', 'Tallies and chits that wait for you'],
      export: ['Export', 'Export your signing key'],
      import: ['Import', 'Import a signing key'],
      keypass: ['Passphrase', 'Passphrase that protects the key backup'],
      file: ['File', 'Save to a file'],
      keygen: ['Make key', 'Make a new signing key'],
      nokey: ['No key', 'No signing key on this phone.'],
      public: ['Public key', 'Your public signing key'],
      private: ['Private key', 'Your private signing key'],
      keys: ['Keys', 'Manage your signing key'],
      setting: ['Setting', 'A setting'],
      settings: ['Settings', 'Your settings'],
      profile: ['Profile', 'Your profile'],
      language: ['Language', 'Language of the app'],
    },
  },
  'avelor.lifts_v_pay_me': {
    title: 'Lift payments',
    help: 'Payments through the network.',
    msg: {
      ...ERRORS_ENG,
      request: ['Request', 'Ask for a payment'],
      accept: ['Accept', 'Accept the payment'],
      reject: ['Reject', 'Refuse the payment'],
    },
  },
  'avelor.comm_v_me': {
    title: 'Contacts',
    help: 'Your email addresses and phone numbers.',
    col: {
      comm_ent: c('Entity', 'Your entity id'),
      comm_seq: c('Number', 'Number of the entry'),
      comm_type: c('Type', 'Kind of contact', {
        email: ['Email', 'Email address'],
        phone: ['Phone', 'Phone number'],
        cell: ['Mobile', 'Mobile number'],
        web: ['Web', 'Web address'],
      }),
      comm_spec: c('Contact', 'The address or number'),
      comm_prim: c('Primary', 'Your main entry of this kind'),
      comm_cmt: c('Comment', 'A note'),
      crt_date: c('Created', 'When the entry was made'),
    },
    msg: { ...ERRORS_ENG },
  },
  'avelor.addr_v_me': {
    title: 'Addresses',
    help: 'Your addresses.',
    col: {
      addr_ent: c('Entity', 'Your entity id'),
      addr_seq: c('Number', 'Number of the address'),
      addr_spec: c('Address', 'Street and number'),
      addr_type: c('Type', 'Kind of address', {
        mail: ['Mailing', 'Where mail reaches you'],
        phys: ['Physical', 'Where you live'],
        birth: ['Birth', 'Where you were born'],
      }),
      city: c('City', 'City'),
      state: c('State', 'State or province'),
      country: c('Country', 'Country'),
      pcode: c('Postal code', 'Postal code'),
      addr_prim: c('Primary', 'Your main address'),
      addr_cmt: c('Comment', 'A note'),
      crt_date: c('Created', 'When the address was made'),
    },
    msg: { ...ERRORS_ENG },
  },
  'avelor.file_v_me': {
    title: 'Files',
    help: 'Your pictures and documents.',
    col: {
      file_ent: c('Entity', 'Your entity id'),
      file_seq: c('Number', 'Number of the file'),
      file_fmt: c('Format', 'Kind of file'),
      file_cmt: c('Comment', 'A note'),
      file_prim: c('Primary', 'Your main picture'),
      file_data64: c('Data', 'Contents of the file'),
      digest: c('Digest', 'Hash that names the file'),
      file_size: c('Size', 'Size in bytes'),
      crt_date: c('Created', 'When the file was stored'),
    },
    msg: { ...ERRORS_ENG, badfile: ['Picture not usable', 'Send a PNG, JPEG, GIF or WebP picture of at most 1 MB.'] },
  },
  'avelor.contracts_v': {
    title: 'Contracts',
    help: 'Contract documents a tally can refer to.',
    col: {
      top: c('Top', 'A main contract'),
      name: c('Name', 'Name of the contract'),
      title: c('Title', 'Title of the contract'),
      language: c('Language', 'Language of the document'),
      host: c('Host', 'Where the document is kept'),
      rid: c('Document ID', 'Identifier of the document'),
      clean: c('Clean', 'The document is intact'),
    },
    msg: { ...ERRORS_ENG },
  },
  'avelor.ticket_process': {
    title: 'Invitation answer',
    help: 'Answer an invitation to open a tally.',
    msg: { ...ERRORS_ENG, ...INVITE_ERRORS_ENG },
  },
  'base.ent_v': {
    title: 'Entities',
    help: 'Your entity.',
    col: {
      ent_id: c('Entity', 'Entity id'),
      ent_type: c('Type', 'Person or organisation'),
      ent_name: c('Name', 'Surname or organisation name'),
      fir_name: c('First name', 'Given name'),
      mid_name: c('Middle name', 'Middle name'),
      pref_name: c('Preferred name', 'The name you go by'),
      born_date: c('Born', 'Date of birth'),
      country: c('Country', 'Country'),
      curr_eid: c('Current entity', 'The entity you act as'),
    },
    msg: { ...ERRORS_ENG },
  },
  'base.language_v': {
    title: 'Languages',
    help: 'Languages the agent has texts for.',
    col: {
      code: c('Code', 'Three-letter language code'),
      iso_2: c('ISO code', 'Two-letter language code'),
      eng_name: c('Language', 'Name in English'),
      tables: c('Tables', 'Views with texts in this language'),
    },
    msg: { ...ERRORS_ENG },
  },
  'base.currency': {
    title: 'Currencies',
    help: 'Currencies amounts can be shown in.',
    col: { cur_code: c('Code', 'Currency code'), cur_name: c('Currency', 'Name of the currency') },
    msg: { ...ERRORS_ENG },
  },
  'base.country_v': {
    title: 'Countries',
    help: 'Countries and their currencies.',
    col: {
      co_code: c('Code', 'Country code'),
      co_name: c('Country', 'Name of the country'),
      cur_code: c('Currency', 'Currency code of the country'),
      cur_name: c('Currency name', 'Name of the currency'),
    },
    msg: { ...ERRORS_ENG },
  },
  'base.exchange': {
    title: 'Exchange',
    help: 'Value of a quon in other currencies.',
    col: { curr: c('Currency', 'Currency in which amounts are also shown'), rate: c('Rate', 'Value of one quon') },
    msg: { ...ERRORS_ENG },
  },
  'base.comm_v_flat': {
    title: 'Contacts',
    help: 'Contacts in one row.',
    col: { email_comm: c('Email', 'Your email addresses'), phone_comm: c('Phone', 'Your phone numbers') },
  },
  'base.addr_v': {
    title: 'Addresses',
    help: 'Addresses.',
    col: { addr_spec: c('Address', 'Street and number') },
  },
  'base.addr_v_flat': {
    title: 'Addresses',
    help: 'Addresses in one row.',
    col: { mail_addr: c('Mailing address', 'Where mail reaches you'), phys_addr: c('Physical address', 'Where you live') },
  },
  'avelor.tallies': { title: 'Tallies', help: 'Tallies.' },
  'avelor.users_v_tallies': { title: 'Tally users', help: 'Users of tallies.' },
  'tamsel.data': {
    title: 'Data',
    help: 'General texts of the agent.',
    msg: {
      ...ERRORS_ENG,
      badview: ['Unknown view', 'The request names a view the agent does not have.'],
      badaction: ['Unknown action', 'The request asks for an action the agent does not know.'],
      badjson: ['Message not understood', 'The message is not a JSON request.'],
      toolarge: ['Message too large', 'The message is larger than the agent accepts.'],
      toodeep: ['Message too deeply nested', 'The message nests deeper than the agent accepts.'],
      ratelimit: ['Too many requests', 'Requests came too fast; wait a moment and try again.'],
      internal: ['Agent error', 'The agent could not carry out the request.'],
    },
  },
};

/**
 * May leave out views, columns and messages, but the fallback works at different depths. Messages
 * fall back one by one: `review` is not in this literal, so unless a later call adds it, the
 * English "Review" is sent. Columns fall back as a whole: once a column such as `hold_terms`
 * stands here, its title, help and values all come from the Spanish entry, and a value code absent
 * from the finished entry is not taken from English. When you translate a column, give it every
 * value code its English twin has, here or in the texts merged in later.
 */
const SPA: Record<string, ViewText> = {
  'avelor.ticket_process': {
    title: 'Respuesta a una invitación',
    help: 'Responda a una invitación para abrir una cuenta.',
    msg: { ...ERRORS_SPA, ...INVITE_ERRORS_SPA },
  },
  'avelor.tallies_v_me': {
    title: 'Cuentas',
    help: 'Sus cuentas: las relaciones de crédito que mantiene con sus socios.',
    col: {
      tally_type: c('Lado', 'El lado de la cuenta que usted tiene', {
        stock: ['Talón', 'Tiene el talón: su socio le debe cuando el saldo es positivo'],
        foil: ['Matriz', 'Tiene la matriz: usted debe a su socio cuando el saldo es negativo'],
      }),
      tally_date: c('Fecha', 'Fecha de la cuenta'),
      status: c('Estado', 'Situación de la cuenta', {
        draft: ['Borrador', 'Aún no ofrecida'],
        offer: ['Oferta', 'Ofrecida por una parte, aún no aceptada'],
        open: ['Abierta', 'Aceptada por ambas partes'],
        void: ['Anulada', 'Rechazada o anulada'],
      }),
      state: c('Fase', 'Fase de la negociación', {
        draft: ['Borrador', 'Su propio borrador'],
        'H.draft': ['Solicitada', 'Espera la oferta de la otra parte'],
        'P.draft': ['Su turno', 'La otra parte respondió a su invitación'],
        'H.offer': ['Ofrecida', 'Espera a la otra parte'],
        'P.offer': ['Oferta recibida', 'La otra parte le ofreció esta cuenta'],
        open: ['Abierta', 'Aceptada por ambas partes'],
        void: ['Anulada', 'Rechazada o anulada'],
      }),
      request: c('Solicitud', 'Su movimiento en la cuenta', {
        draft: ['Borrador', 'Volver a borrador para cambiar las condiciones'],
        offer: ['Ofrecer', 'Firmar y ofrecer la cuenta'],
        open: ['Aceptar', 'Firmar y aceptar la cuenta'],
        void: ['Rechazar', 'Rechazar la cuenta'],
      }),
      comment: c('Comentario', 'Una nota sobre esta cuenta'),
      contract: c('Contrato', 'El contrato que rige la cuenta'),
      hold_terms: c('Mis condiciones', 'El crédito que concede a su socio', {
        limit: ['Límite de crédito', 'Cuánto, en quons, puede deberle su socio'],
      }),
      part_terms: c('Condiciones del socio', 'El crédito que su socio le concede', {
        limit: ['Límite del socio', 'Cuánto, en quons, puede deber a su socio'],
      }),
      hold_cert: c('Mi certificado', 'Lo que revela de sí mismo en esta cuenta'),
      part_cert: c('Socio', 'El certificado de su socio'),
      hold_sig: c('Mi firma', 'Su firma sobre la cuenta'),
      part_sig: c('Firma del socio', 'La firma de su socio'),
      tally_uuid: c('ID de cuenta', 'Identificador de la cuenta en la red'),
      net: c('Saldo', 'Saldo de la cuenta desde su lado'),
      chits_p: c('Vales pendientes', 'Vales que esperan una decisión'),
      target: c('Objetivo', 'Saldo que desea mantener'),
      bound: c('Tope', 'Saldo máximo para transferencias'),
      reward: c('Premio', 'Comisión para transferencias que suben el saldo'),
      clutch: c('Embrague', 'Comisión para transferencias que bajan el saldo'),
    },
    msg: {
      ...ERRORS_SPA,
      offer: ['Ofrecer', 'Firmar y ofrecer esta cuenta a su socio'],
      accept: ['Aceptar', 'Firmar y aceptar esta cuenta'],
      reject: ['Rechazar', 'Rechazar esta cuenta'],
      rejected: ['Rechazada', 'La cuenta fue rechazada.'],
      revise: ['Revisar', 'Volver a borrador'],
      accepted: ['Aceptada', 'La cuenta fue aceptada.'],
      noterms: ['Faltan condiciones', 'Fije ambos límites de crédito antes de ofrecer la cuenta.'],
      detail: ['Cuenta', 'Detalles de la cuenta'],
      invited: ['Invitado', 'Alguien le invitó a abrir una cuenta.'],
      trade: ['Comercio', 'Variables de comercio de esta cuenta'],
      'launch.detail': ['Detalles', 'Ver la cuenta'],
      'launch.pay': ['Pagar', 'Pagar a su socio'],
      'launch.request': ['Cobrar', 'Pedir un pago a su socio'],
      'launch.chits': ['Vales', 'Los vales de esta cuenta'],
      part_cert: ['Nombre', 'Ordenar por nombre'],
      tally_date: ['Fecha', 'Ordenar por fecha'],
      net: ['Saldo', 'Ordenar por saldo'],
      invite: ['Invitación a una cuenta', 'Invite a alguien a abrir una cuenta con usted'],
      disclose: ['Revelar', 'Elija qué revelar de usted'],
      requested: ['Cuenta solicitada', 'Su solicitud fue enviada.'],
      nocert: ['Sin certificado', 'La cuenta no tiene certificado para este lado.'],
      nopart: ['Aún sin socio', 'Comparta primero el borrador como invitación.'],
      nosign: ['No se puede firmar aquí', 'Su agente no tiene clave privada: firme en su teléfono.'],
      keycert: ['Certificado desactualizado', 'Renueve el certificado de la cuenta con su clave actual antes de renovar la firma.'],
      badtoken: ['Invitación no válida', 'La invitación es desconocida, usada o vencida.'],
      'H.offer.offer': ['Cuenta ofrecida', 'Su oferta fue enviada.'],
      'P.offer.offer': ['Cuenta ofrecida', 'Su socio le ofreció una cuenta.'],
      'open.open': ['Cuenta abierta', 'La cuenta está abierta.'],
      'void.void': ['Cuenta rechazada', 'La cuenta fue rechazada.'],
      'draft.draft': ['Borrador guardado', 'Su borrador fue guardado.'],
      'P.draft.draft': ['Cuenta revisada', 'La cuenta volvió a borrador.'],
      'P.draft.request': ['Invitación respondida', 'Alguien respondió a su invitación.'],
    },
  },
  'avelor.pelorn': {
    title: 'Pelorn',
    help: 'Sus cuentas y vales en la red Avelor.',
    msg: {
      ...CONTROL_NAMES_SPA,
      pelorn: ['Cuentas', 'Sus cuentas'],
      avelor: ['Avelor', 'Sus saldos en la red Avelor'],
      keywarn: ['Sin clave de firma', 'Necesita una clave de firma para firmar. ¿Crear una ahora? Guarde una copia.'],
      proceed: ['Continuar', 'Seguir'],
      cancel: ['Cancelar', 'Salir sin cambios'],
      success: ['Hecho', 'Su clave fue guardada.'],
      fail: ['Error', 'No funcionó.'],
      save: ['Guardar', 'Guardar los cambios'],
      updated: ['Actualizado', 'Sus cambios fueron guardados.'],
      search: ['Buscar', 'Buscar por nombre'],
      working: ['Invitaciones', 'Borradores, ofertas e invitaciones'],
      deleted: ['Borrado', 'El borrador fue borrado.'],
      newtally: ['Nueva cuenta', 'Crear una plantilla de cuenta'],
      next: ['Siguiente', 'Ir al paso siguiente'],
      share: ['Compartir', 'Compartir esta invitación'],
      link: ['Enlace', 'Compartir como enlace'],
      qr: ['Código QR', 'Compartir como código QR'],
      certshare: ['Compartir certificado', 'Elija qué certificado compartir'],
      certtpts: ['Plantillas', 'Tomar el certificado de un borrador'],
      custom: ['Personalizado', 'Elegir entradas de su certificado'],
      certopts: ['Opciones del certificado', 'Qué revelar de usted'],
      selall: ['Seleccionar todo', 'Marcar todas las entradas'],
      sure: ['¿Está seguro?', 'Confirme, por favor.'],
      edit: ['Editar', 'Cambiar esto'],
      add: ['Añadir', 'Añadir una entrada'],
      activity: ['Actividad', 'Cuentas y vales que le esperan'],
      export: ['Exportar', 'Exportar su clave de firma'],
      import: ['Importar', 'Importar una clave de firma'],
      keypass: ['Frase de paso', 'Frase de paso que protege la copia de la clave'],
      file: ['Archivo', 'Guardar en un archivo'],
      keygen: ['Crear clave', 'Crear una nueva clave de firma'],
      nokey: ['Sin clave', 'No hay clave de firma en este teléfono.'],
      public: ['Clave pública', 'Su clave pública de firma'],
      private: ['Clave privada', 'Su clave privada de firma'],
      keys: ['Claves', 'Gestionar su clave de firma'],
      settings: ['Ajustes', 'Sus ajustes'],
      profile: ['Perfil', 'Su perfil'],
      language: ['Idioma', 'Idioma de la aplicación'],
    },
  },
  'avelor.users_v_me': {
    title: 'Usuario',
    help: 'Su propio registro en el agente.',
    msg: {
      ...ERRORS_SPA,
      dupquid: ['ID de usuario ocupado', 'Otro usuario ya tiene este ID de usuario; elija otro.'],
      dupkey: ['Clave en uso', 'Otro usuario ya publicó esta clave; cree una clave nueva.'],
    },
  },
  'tamsel.data': {
    title: 'Datos',
    help: 'Textos generales del agente.',
    msg: {
      ...ERRORS_SPA,
      badview: ['Vista desconocida', 'La solicitud nombra una vista que el agente no tiene.'],
      badaction: ['Acción desconocida', 'La solicitud pide una acción que el agente no conoce.'],
      badjson: ['Mensaje no entendido', 'El mensaje no es una solicitud JSON.'],
      toolarge: ['Mensaje demasiado grande', 'El mensaje es mayor de lo que el agente acepta.'],
      toodeep: ['Mensaje demasiado anidado', 'El mensaje anida más de lo que el agente acepta.'],
      ratelimit: ['Demasiadas solicitudes', 'Espere un momento y vuelva a intentarlo.'],
      internal: ['Error del agente', 'El agente no pudo realizar la solicitud.'],
    },
  },
};

// The return value of this call and of the three after it is not used, so whatever they contribute
// has to reach the tables through the two objects passed in. They run once, when the module is
// first loaded, and stand before `LANGUAGES` and the exported functions so that a reader of this
// module finds the tables already extended. English goes first and Spanish second; both have the
// same type, so swapped arguments would still compile.
addChitTexts(ENG, SPA);
// Gets the same two objects as the call before it and so sees what that call left in them. Before
// changing the order of these calls, check whether two of them set the same code, because then the
// order can decide which text stays.
addEditorTexts(ENG, SPA);
addScreenTexts(ENG, SPA);
// Comes after the three calls above, so the English table it receives already holds what they put
// there. It is also the step that, by the header, fills the gaps in Spanish. English texts that
// are added later have missed it and need their own Spanish beside them, as the `addMessages` call
// below gives for `keyreplace`, `noload` and `payto`; otherwise Spanish users read them in
// English.
addSpanishTexts(ENG, SPA);

// Before a held signing key is replaced for good (making or importing one); the first-key prompt keeps "keywarn".
// Whom a pay link pays, shown before Pay. In place of a screen or dialog whose code did not load ("retry" is the editors').
addMessages(
  { eng: ENG, spa: SPA },
  {
    eng: {
      'avelor.pelorn': {
        msg: {
          keyreplace: ['Replace your signing key?', 'The signing key you hold now is replaced for good. Tallies signed with it will need signing again with the new key. Keep a backup of the new one.'],
          noload: ['This part of the app did not load', 'Check the connection and try again.'],
        },
      },
      'avelor.chits_v_me': { msg: { payto: ['Pay to', 'The one this pay link pays'] } },
    },
    spa: {
      'avelor.pelorn': {
        msg: {
          keyreplace: ['¿Reemplazar su clave de firma?', 'La clave de firma que tiene ahora se reemplaza para siempre. Las cuentas firmadas con ella tendrán que firmarse de nuevo con la clave nueva. Guarde una copia de la nueva.'],
          noload: ['Esta parte de la aplicación no se cargó', 'Compruebe la conexión e inténtelo de nuevo.'],
        },
      },
      'avelor.chits_v_me': { msg: { payto: ['Pagar a', 'A quien paga este enlace de pago'] } },
    },
  },
);

/**
 * Holds references to the same two objects the calls above were given, not copies, so it shows the
 * extended tables. A new language needs an entry here, under the code callers pass as `language`;
 * `textTables` and `langData` then pick it up with no further change. Its table may be partial,
 * since `langData` puts English under it. Look a language up with `Object.hasOwn`, as `langData`
 * does: a plain index with a name like "constructor" would find a member inherited from
 * Object.prototype instead of a table.
 */
const LANGUAGES: Record<string, Record<string, ViewText>> = { eng: ENG, spa: SPA };

/** Views with texts in a language (the `tables` of "base.language_v"). */
export function textTables(language: string): string[] {
  // A language without a table gives an empty list, not an error. A view counts as soon as it has
  // an entry in that language, even if only some of its columns or messages are translated, so the
  // list does not measure how complete a translation is. Views that would be answered purely from
  // the English fallback are not in it. The names come in the order they were put into the table,
  // and the array is new on each call, so a caller may sort or change it.
  return Object.keys(LANGUAGES[language] ?? {});
}

/**
 * Asks the English table alone, because English decides which views can be answered at all. A view
 * with nothing but a title and help, such as "avelor.tallies", counts as having texts. Only own
 * keys count, so a name like "toString", which every plain object inherits, gives false where a
 * plain index or the `in` operator would find something.
 */
export function hasTexts(view: string): boolean {
  return Object.hasOwn(ENG, view);
}

/**
 * Turns a keyed record into the list form in which messages are sent, keeping the order of the
 * keys. The record may be undefined, which gives an empty list, so a caller can pass an optional
 * field without a check. For example, { nokey: ['No key', 'No signing key on this phone.'] }
 * becomes one element with code 'nokey', title 'No key' and the sentence as help. Column values
 * are not built here, because their key is sent under the name `value` and not `code`.
 */
function pairsOf(record: Record<string, Pair> | undefined): { code: string; title: string; help: string }[] {
  return Object.entries(record ?? {}).map(([code, [title, help]]) => ({ code, title, help }));
}

/** "lang" data of a view: the language's texts, with English for anything it lacks. */
export function langData(view: string, language: string): ViewLangData | undefined {
  // English is read first, as the base of the merge; without it the answer is undefined, even if
  // another language has the view. An unknown language uses the English table as the local one, so
  // English is laid over itself and comes out unchanged. A known language without this view leaves
  // `local` undefined, and each `?.` below then falls back. In both spreads the local entries come
  // second, so they win but keep the place of the English key: in Spanish, `tally_type` is sent as
  // "Lado" where "Side" stood. Entries known only to the local table follow at the end.
  const eng = ENG[view];
  if (!eng) return undefined;
  const local = (Object.hasOwn(LANGUAGES, language) ? LANGUAGES[language] : ENG)[view];
  const cols = { ...(eng.col ?? {}), ...(local?.col ?? {}) };
  return {
    title: local?.title ?? eng.title,
    help: local?.help ?? eng.help,
    columns: Object.entries(cols).map(([col, text]) => ({
      col,
      title: text.t[0],
      help: text.t[1],
      ...(text.v ? { values: Object.entries(text.v).map(([value, [title, help]]) => ({ value, title, help })) } : {}),
    })),
    messages: pairsOf({ ...(eng.msg ?? {}), ...(local?.msg ?? {}) }),
  };
}

/**
 * Translates the short column kinds used in `VIEWS` into the PostgreSQL type names that the
 * metadata reports. Mind the two that deal with time: the kind `date` is a point in time and
 * becomes `timestamptz`, while a plain calendar date has the kind `day` and becomes `date`. A kind
 * with no entry here is reported as `text` by `metaData` and raises no error, so a new kind used
 * in `VIEWS` needs a line here to show its real type.
 */
const TYPE_OF: Record<string, string> = { text: 'text', int: 'bigint', bool: 'boolean', json: 'jsonb', num: 'numeric', date: 'timestamptz', day: 'date' };

/** "meta" data of a view: every column with texts, so that merged metadata carries them all. */
export function metaData(view: string): ViewMetaData | undefined {
  // The column list is a union, since either source may know columns the other lacks. The Set
  // drops duplicates and keeps the first place: definition columns x, y and text columns y, z give
  // x, y, z. A column known only from its texts has no kind and is reported as `text`; a view with
  // texts but no entry in `VIEWS` gets all its columns that way. Only English columns are read, so
  // one that exists in Spanish alone would be in the language data but not here. Title and help
  // are English as well, as no language is passed in.
  const eng = ENG[view];
  if (!eng) return undefined;
  const def = VIEWS[view];
  const names = [...new Set([...Object.keys(def?.columns ?? {}), ...Object.keys(eng.col ?? {})])];
  return {
    title: eng.title,
    help: eng.help,
    columns: names.map((col) => ({ col, type: TYPE_OF[def?.columns[col] ?? 'text'] ?? 'text' })),
    styles: { subviews: [], actions: [] },
  };
}
