/** On a phone the session opens the help page itself when no connection key is stored. */
export function NoKeyNotice() {
  return null;
}
