// Placeholder until the pos client lands.
export const posBaseUrl = (server: string) => `http://${server}:2000`;
export const api = { setbaseurl(_url: string) {} };
