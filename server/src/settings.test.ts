import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';

const base = {
  KORVELIN_SECRET_UID: 'x'.repeat(19),
  KORVELIN_SECRET_HIGHSCORE: 'y'.repeat(11),
  DATA_DIR: '/tmp/k',
};

describe('server settings', () => {
  it.each([
    ['', '/tmp/k/korvelin.sqlite', ''],
    ['postgres://user@db.example/korvelin', '', 'postgres://user@db.example/korvelin'],
    ['postgresql://db.example/korvelin', '', 'postgresql://db.example/korvelin'],
  ])('takes DATABASE_URL %j as the database', (url, databaseFile, postgresUrl) => {
    expect(readServerSettings({ ...base, DATABASE_URL: url })).toMatchObject({ databaseFile, postgresUrl });
  });

  it('runs several workers only on PostgreSQL', () => {
    expect(() => readServerSettings({ ...base, WORKERS: '4' })).toThrow('WORKERS=4 needs DATABASE_URL');
    expect(readServerSettings({ ...base, WORKERS: '4', DATABASE_URL: 'postgres://db/k' }).workers).toBe(4);
  });

  it.each([
    ['PG_POOL_SIZE', '1', 'PG_POOL_SIZE must be at least 2'],
    ['WORKERS', '0', 'WORKERS must be at least 1'],
    ['WORKERS', 'many', "WORKERS must be a whole number, received 'many'"],
    // A log purged while its token still serves would let the token serve a second game.
    ['GAME_LOG_RETENTION_DAYS', '6', 'GAME_LOG_RETENTION_DAYS must be at least 7'],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => readServerSettings({ ...base, DATABASE_URL: 'postgres://db/k', [name]: value })).toThrow(
      message,
    );
  });

  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1, 10.8.0.0/16,fd00::/8', ['10.0.0.1', '10.8.0.0/16', 'fd00::/8']],
  ])('reads TRUST_PROXY=%j', (value, trustProxy) => {
    expect(readServerSettings({ ...base, TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    ['true', 'TRUST_PROXY=true would take whatever a client writes'],
    ['proxy.example', "received 'proxy.example'"],
    ['10.0.0.0/33', "received '10.0.0.0/33'"],
  ])('refuses TRUST_PROXY=%s', (value, message) => {
    expect(() => readServerSettings({ ...base, TRUST_PROXY: value })).toThrow(message);
  });
});
