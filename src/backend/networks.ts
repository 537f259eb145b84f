// The mobile networks the app offers, in the order the carousel and the choosers show them.
export const NETWORKS = ['MTN', 'GLO', 'AIRTEL', '9MOBILE'] as const;

export type Network = (typeof NETWORKS)[number];

/** A stored or typed name the choosers offer; anything else could be neither shown nor bought. */
export function isNetwork(name: string): name is Network {
  return (NETWORKS as readonly string[]).includes(name);
}
