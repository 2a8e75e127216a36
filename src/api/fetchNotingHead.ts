import { httpFetch } from '../platform/httpFetch';

/** The option through which a request is told that its reply's head has arrived. */
export const ON_REPLY_HEAD = Symbol('onReplyHead');

export type NotingInit = RequestInit & { [ON_REPLY_HEAD]?: (head: Response) => void };

/**
 * The platform's fetch, telling each request when its reply's head has arrived: a server that sent one has
 * answered, so a failure after it is a reply cut off, however little of the body was seen (a browser names
 * both a refused connection and a cut body "network error", and Android's fetch reads the body whole).
 * One function for every request, so the transport builds its fetch adapter once.
 */
export function fetchNotingHead(input: RequestInfo | URL, init?: NotingInit): Promise<Response> {
  const onHead = init?.[ON_REPLY_HEAD];
  const reply = httpFetch ? httpFetch(input, init) : fetch(input, init);
  return reply.then((response) => {
    onHead?.(response);
    return response;
  });
}
