import { parseConfig } from '@/constants/config';

describe('settings', () => {
  it('defaults every address to the local backend and trims trailing slashes', () => {
    const config = parseConfig({ backendUrl: 'https://campaign.example.org/', devotionalUrl: '' });
    expect(config.backendUrl).toBe('https://campaign.example.org');
    expect(config.devotionalUrl).toBe('http://127.0.0.1:4000');
    expect(config.pointsWalletUrl).toBe('http://127.0.0.1:4000');
    expect(config.phoneMailDomain).toMatch(/\./);
  });

  it.each([
    ['backendUrl', 'campaign.example.org'],
    ['countriesUrl', 'ftp://countries.example.org'],
    ['locationUrl', 'http://'],
    ['phoneMailDomain', 'not a domain'],
    ['phoneMailDomain', '@example.org'],
  ] as const)('refuses a malformed %s (%s) with a message naming it', (key, value) => {
    expect(() => parseConfig({ [key]: value })).toThrow(new RegExp(`Invalid app settings.*${key}`));
  });
});

describe('time limits', () => {
  it('default to 30 s for a request and 5 min for an upload, and read whole milliseconds', () => {
    expect(parseConfig({})).toMatchObject({ requestTimeoutMs: 30000, uploadTimeoutMs: 300000 });
    expect(parseConfig({ requestTimeoutMs: ' 2500 ' }).requestTimeoutMs).toBe(2500);
  });

  it('bound the record posts in flight to 8 unless told, from 1 to 64', () => {
    expect(parseConfig({}).uploadConcurrency).toBe(8);
    expect(parseConfig({ uploadConcurrency: '16' }).uploadConcurrency).toBe(16);
  });

  it.each([
    ['requestTimeoutMs', 'soon'],
    ['requestTimeoutMs', '0'],
    ['uploadTimeoutMs', '-5'],
    ['uploadTimeoutMs', '1.5'],
    ['uploadTimeoutMs', '99999999'],
    ['uploadConcurrency', '0'],
    ['uploadConcurrency', '65'],
    ['uploadConcurrency', '2.5'],
  ] as const)('refuses %s %p with a message naming it', (key, value) => {
    expect(() => parseConfig({ [key]: value })).toThrow(new RegExp(`Invalid app settings.*${key}`));
  });
});
