/*
 * Drives the process-wide server configuration through its setters and reads it back with
 * `getServerConfig`. The first test needs the state of a fresh start; the second applies two
 * churches in a row, so each check also sees what the earlier call left behind.
 */
import { getServerConfig, setLogoIgreja, setServerConfig } from './config';

describe('server configuration', () => {
  it('starts with the built-in application token and the family icon', () => {
    const config = getServerConfig();
    expect(config.appToken).toMatch(/^[a-z]{15}$/);
    expect(config.serverUrl).toBe('');
    expect(JSON.stringify(config.logoIgreja)).not.toContain('data:image');
  });

  it('applies a church; an empty logo keeps the previous picture', () => {
    setServerConfig({ id: 7, url: 'http://a', token: 't1', logo: 'AAAA' });
    expect(getServerConfig()).toMatchObject({
      idIgreja: '7',
      serverUrl: 'http://a',
      appToken: 't1',
      logoIgreja: { uri: 'data:image/png;base64,AAAA' },
    });
    setServerConfig({ id: '8', url: 'http://b', token: 't2', logo: '' });
    expect(getServerConfig()).toMatchObject({
      idIgreja: '8',
      serverUrl: 'http://b',
      appToken: 't2',
      logoIgreja: { uri: 'data:image/png;base64,AAAA' },
    });
    // Undefined returns before any update, so the picture survives.
    setLogoIgreja(undefined);
    expect(getServerConfig().logoIgreja).toEqual({ uri: 'data:image/png;base64,AAAA' });
  });
});
