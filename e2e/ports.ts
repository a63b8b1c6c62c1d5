// Journeys that run an agent of their own take its port and the one below (client info) above
// the shared agent's. Two journeys of one run can go side by side, so no two may overlap.
const offsets = {
  chits: 2,
  negotiation: 6,
  lockout: 11,
  keyRefused: 17,
  session: 20,
  profileEditors: 24,
  keys: 30,
  addressLock: 36,
  a11yFocus: 39,
  a11yPayments: 44,
  offline: 47,
  a11yNames: 50,
} as const;

export type OwnAgentName = keyof typeof offsets;

const taken = new Map<number, string>();
for (const [name, offset] of Object.entries(offsets)) {
  for (const port of [offset - 1, offset]) {
    const other = taken.get(port);
    if (other || port <= 0) throw new Error(`Journey ports: ${name} overlaps ${other ?? 'the shared agent'}`);
    taken.set(port, name);
  }
}

/** The port of a journey's own agent. */
export function ownAgentPort(name: OwnAgentName): number {
  return Number(process.env.E2E_AGENT_PORT) + offsets[name];
}
