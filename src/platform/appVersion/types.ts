/** The app's version and build number, as the installed app (or the web build's config) names them. */
export type AppVersion = { version: string; build: string };
