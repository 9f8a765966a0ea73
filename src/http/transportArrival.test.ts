/*
 * Checks how `HttpClient` behaves when the module it sends through fails to load or never finishes
 * loading. `loadTransport` is replaced by a mock that each test scripts, while a scripted server
 * records what really goes out. Each failure is therefore checked twice: by the error the caller
 * gets and by the absence of a request at the server.
 */
import { startScriptedServer } from '../testing/scriptedServer';
import { rejectionOf } from '../testing/rejection';
import { HttpClient } from './client';
import { describeError, HttpFailure } from './failure';
import { loadTransport } from './loadTransport';

// On the web the transport's code is a chunk fetched over the network: here its fetch
// fails or never ends on demand, and otherwise hands over the real transport.
jest.mock('./loadTransport', () => ({ loadTransport: jest.fn() }));
const fetchTransport = jest.mocked(loadTransport);
/**
 * Only the loader is mocked: the transport it hands over is the real one, so a request that gets
 * through reaches the server.
 */
const realTransport = () => Promise.resolve(jest.requireActual<typeof import('./transport')>('./transport'));

const server = startScriptedServer();
const url = (path: string): string => server.url + path;

describe('a request whose transport has yet to arrive', () => {
  // `mockReset` drops the scripted behaviour as well as the recorded calls; the count of 2 below
  // relies on starting from zero.
  beforeEach(() => fetchTransport.mockReset());

  it('fails unanswered when the fetch fails, nothing sent; the next request fetches again and is sent', async () => {
    server.on('GET', '/x', { body: { ok: true } });
    fetchTransport.mockRejectedValueOnce(new Error('Loading chunk failed')).mockImplementation(realTransport);
    const client = new HttpClient();

    const error = await rejectionOf(client.get(url('/x')));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).response).toBeUndefined();
    expect(server.received('GET', '/x')).toHaveLength(0);

    // The same client is used on purpose: one that held on to the rejected load would fail here
    // again.
    expect((await client.get(url('/x'))).data).toEqual({ ok: true });
    expect(server.received('GET', '/x')).toHaveLength(1);
    expect(fetchTransport).toHaveBeenCalledTimes(2);
  });

  it('fails within the wait for an answer when the fetch never ends', async () => {
    // This promise never settles, so only the client's own 200 ms wait can end the request.
    fetchTransport.mockReturnValue(new Promise(() => undefined));
    const error = await rejectionOf(new HttpClient({ responseTimeoutMs: 200 }).get(url('/x')));
    expect(describeError(error)).toContain('Nessuna risposta entro 200 ms');
    expect(server.received('GET', '/x')).toHaveLength(0);
  });
});
