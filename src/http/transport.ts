import { create, type AxiosInstance } from 'axios';

/** An axios instance that only moves bytes: no time-out, JSON handling or status rule of its own. */
export function createTransport(): AxiosInstance {
  return create({
    timeout: 0,
    maxRedirects: 5,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
}
