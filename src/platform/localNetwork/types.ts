/** The tablet's own IPv4 address on the local network, or undefined where the platform cannot tell. */
export type TabletAddress = () => Promise<string | undefined>;
