/**
 * Whether the open socket still reaches the agent. A socket can stay open with nothing getting
 * through: the device lost its network (the platform says so) or the path went silent without a
 * close (a half-open connection). Then the socket is held, not used: new requests wait in the
 * wire client's queue, and what was sent on it may still be answered once it gets through again.
 * Only a socket that does not answer a cheap request is given up, and one that a write still
 * awaits its reply from only after a long wait, so that a slow agent keeps its socket.
 */

/** A request went out and nothing came back for this long: ask whether the socket answers. */
export const SILENT_MS = 5000;
/** Nothing sent or heard for this long: ask now and then, so a dead idle socket is found. */
export const IDLE_MS = 30000;
/** How long an asked socket has to answer before it is held. */
export const ANSWER_MS = 5000;
/** How long a held socket is kept, from the question, while a write awaits its reply on it. */
export const WRITE_MS = 60000;

export interface LivenessHooks {
  /** Sends the cheap request whose answer (or any message) shows the socket works. */
  ask(): void;
  /** The socket is held (true) or answers again (false). */
  hold(held: boolean): void;
  /** The socket does not answer: give it up. */
  lost(): void;
  /** Writes sent on the socket that await their reply. */
  writesAwaiting(): number;
  /** Bytes the socket has yet to send, where the platform tells: a long upload that drains is no silence. */
  unsent?(): number | undefined;
  now?(): number;
}

export interface Liveness {
  /** A message arrived on the socket. */
  heard(): void;
  /** A request went out on the socket (not the question itself). */
  sent(): void;
  /** The platform's word on the network. */
  online(online: boolean): void;
  readonly held: boolean;
  stop(): void;
}

export function watchLiveness(hooks: LivenessHooks, online: boolean): Liveness {
  const now = hooks.now ?? Date.now;
  let heardAt = now();
  // The first request sent since the socket was last heard from.
  let waitingSince: number | undefined;
  let askedAt: number | undefined;
  let offline = !online;
  let held = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastUnsent = hooks.unsent?.();

  const hold = (value: boolean) => {
    if (held === value) return;
    held = value;
    hooks.hold(value);
  };

  const schedule = (at: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(check, Math.max(0, at - now()));
  };

  const ask = () => {
    askedAt = now();
    schedule(askedAt + ANSWER_MS);
    // Last: an answer may come at once.
    hooks.ask();
  };

  function check() {
    timer = undefined;
    if (stopped || offline) return;
    const at = now();
    const unsent = hooks.unsent?.();
    if (unsent !== undefined && lastUnsent !== undefined && unsent < lastUnsent) {
      // Still sending: the path works, the reply is not due yet.
      lastUnsent = unsent;
      heardAt = at;
      if (waitingSince !== undefined) waitingSince = at;
      if (askedAt !== undefined) askedAt = at;
    }
    lastUnsent = unsent;
    if (askedAt === undefined) {
      const due = waitingSince !== undefined ? waitingSince + SILENT_MS : heardAt + IDLE_MS;
      if (at >= due) ask();
      else schedule(due);
      return;
    }
    if (at < askedAt + ANSWER_MS) {
      schedule(askedAt + ANSWER_MS);
      return;
    }
    hold(true);
    // Giving up a socket that a write awaits its reply from would leave that write's outcome unknown.
    if (hooks.writesAwaiting() > 0 && at < askedAt + WRITE_MS) {
      schedule(askedAt + WRITE_MS);
      return;
    }
    stop();
    hooks.lost();
  }

  function stop() {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  schedule(heardAt + IDLE_MS);
  if (offline) hold(true);

  return {
    heard() {
      if (stopped) return;
      heardAt = now();
      waitingSince = undefined;
      if (offline) return;
      askedAt = undefined;
      hold(false);
      schedule(heardAt + IDLE_MS);
    },
    sent() {
      if (stopped || waitingSince !== undefined) return;
      waitingSince = now();
      if (askedAt === undefined && !offline) schedule(waitingSince + SILENT_MS);
    },
    online(value) {
      if (stopped || offline === !value) return;
      offline = !value;
      if (offline) {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        askedAt = undefined;
        hold(true);
        return;
      }
      // Back on a network: the socket may have died meanwhile; it counts again once it answers.
      if (held) ask();
      else schedule(heardAt + IDLE_MS);
    },
    get held() {
      return held;
    },
    stop,
  };
}
