/** Standard reason phrases, for answers that carry no status text (HTTP/2, or no answer at all). */
const reasons: Record<number, string> = {
  0: 'Network Error',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * A text the server sent wins, and the table serves only an empty one, so 404 with '' gives 'Not
 * Found'.
 */
export function statusTextOf(status: number, given: string): string {
  if (given) return given;
  // The 500 test must come first, since 507 also passes the 400 test. 507 gives 'Server Error',
  // 418 'Client Error', and an unlisted 304 an empty string.
  return reasons[status] ?? (status >= 500 ? 'Server Error' : status >= 400 ? 'Client Error' : '');
}
