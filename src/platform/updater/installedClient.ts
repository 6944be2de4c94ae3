/** The cache holding the files of the last installed update package, served before the built client. */
export const INSTALLED_CLIENT_CACHE = 'velmo-installed-client';

/** The message that lets a waiting worker of a newer build take over (sent by the updater only). */
export const SKIP_WAITING = 'SKIP_WAITING';
