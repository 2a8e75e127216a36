/** The device's unique identifier, as the platform gives it (case as given). */
export type GetDeviceId = () => Promise<string>;
