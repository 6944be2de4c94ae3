/** The cache holding the files of the last installed update package, served before the built client. */
export const INSTALLED_CLIENT_CACHE = 'velmo-installed-client';
