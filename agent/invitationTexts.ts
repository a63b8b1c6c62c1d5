/** Error texts of an invitation answer ("!avelor.ticket_process:" tag). */
type Pair = [title: string, help: string];

/**
 * Keys are the codes ticketProcess passes to fail. badtoken covers a token that is unknown, longer
 * than 200 characters or issued by another inviter, so its text stays general. The used check runs
 * before the expiry check: an invitation both answered and too old gives usedtoken.
 */
export const INVITE_ERRORS_ENG: Record<string, Pair> = {
  notoken: ['Invitation incomplete', 'The invitation link has no token. Ask your partner for a new invitation.'],
  badtoken: ['Invitation not known', 'Your agent does not know this invitation. Ask your partner for a new one.'],
  usedtoken: ['Invitation already answered', 'This invitation was answered already; each invitation can be answered once.'],
  expiredtoken: ['Invitation expired', 'This invitation is too old to be answered. Ask your partner for a new one.'],
  badcert: ['Certificate not yours', 'What you disclose must be taken from your own current certificate, with your name, type, date, address and public key.'],
};

/**
 * Keep the same five codes as the English table; Record<string, Pair> would let a missing one
 * compile.
 */
export const INVITE_ERRORS_SPA: Record<string, Pair> = {
  notoken: ['Invitación incompleta', 'El enlace de la invitación no tiene código. Pida a su socio una nueva invitación.'],
  badtoken: ['Invitación desconocida', 'Su agente no conoce esta invitación. Pida a su socio una nueva.'],
  usedtoken: ['Invitación ya respondida', 'Esta invitación ya fue respondida; cada invitación se responde una sola vez.'],
  expiredtoken: ['Invitación vencida', 'Esta invitación es demasiado antigua para responderla. Pida a su socio una nueva.'],
  badcert: ['El certificado no es suyo', 'Lo que revela debe salir de su propio certificado actual, con su nombre, tipo, fecha, dirección y clave pública.'],
};
