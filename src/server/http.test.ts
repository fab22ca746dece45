import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { device } from '@/platform/device/memory';
import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';

import { http, installTokenInterceptor, setHttpBaseURL, tokenInterceptor } from './http';

async function headersFor(headers: Record<string, string> = {}) {
  const request = { headers: new AxiosHeaders(headers) } as InternalAxiosRequestConfig;
  const out = await tokenInterceptor(request);
  return AxiosHeaders.from(out.headers).toJSON() as Record<string, string>;
}

describe('tokenInterceptor', () => {
  beforeEach(() => {
    keyValue.reset();
    secureStore.reset();
    device.reset();
  });

  it.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    [
      'the user token when stored',
      { userToken: 'user-1', '@Organization.token': 'church' },
      {},
      'user-1',
    ],
    ['the church token when no user token', { '@Organization.token': 'church' }, {}, 'church'],
    [
      'the church token when the user token is empty',
      { userToken: '', '@Organization.token': 'c' },
      {},
      'c',
    ],
    ['no vuredToken when neither is stored', {}, {}, undefined],
    ['an explicit non-empty vuredToken', { userToken: 'user-1' }, { vuredToken: 'given' }, 'given'],
    [
      'the user token over an explicit empty one',
      { userToken: 'user-1' },
      { vuredToken: '' },
      'user-1',
    ],
  ])('sends %s', async (_name, stored, given, expected) => {
    keyValue.reset(stored);
    const headers = await headersFor(given);
    expect(headers.vuredToken).toBe(expected);
    expect(headers.timezone).toBe('America/Sao_Paulo');
  });

  it('always sends the time zone the device reports', async () => {
    device.set({ timeZone: 'Europe/Lisbon' });
    expect((await headersFor()).timezone).toBe('Europe/Lisbon');
  });

  it('runs on every request of the shared client', async () => {
    keyValue.reset({ userToken: 'user-9' });
    installTokenInterceptor();
    installTokenInterceptor();
    setHttpBaseURL('http://church.test');
    const seen: InternalAxiosRequestConfig[] = [];
    const response = await http.get('/api/x', {
      adapter: async (config) => {
        seen.push(config);
        return { data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    expect(response.data).toEqual({ ok: true });
    expect(seen).toHaveLength(1);
    expect(AxiosHeaders.from(seen[0].headers).get('vuredToken')).toBe('user-9');
    expect(seen[0].baseURL).toBe('http://church.test');
  });
});
