import config from '@/config'

/**
 * The server the client talks to, chosen once by `environment`. Its own module, free of the client's
 * imports, so that modules the client itself pulls in may read it while the client is still loading.
 */
export const baseUrl = config.environment ? config.HttpRequest.url : config.HttpTestRequest.url
