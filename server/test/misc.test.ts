import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createChecksum, decodeHex } from '@korvelin/contract';
import type { TestServer } from './helper';
import { buildTestServer, formBody, QUIZ } from './helper';

let server: TestServer;
beforeEach(async () => {
  server = await buildTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('player ids', () => {
  it('issues a new protected id per call that the app can check', async () => {
    const ids = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const response = await server.app.inject({ url: `/public/quiz/uid/json?id=${QUIZ.id}` });
      const decoded = decodeHex(response.json().val);
      const [id, checksum] = decoded.split('#');
      expect(id).toMatch(/^\d{7}-\d{7}-\d{7}$/);
      expect(checksum).toBe(createChecksum(QUIZ.secretUid, [id]).checksum);
      ids.add(id);
    }
    expect(ids.size).toBe(3);
  });

  it.each([
    ['/public/quiz/uid/json', 400],
    ['/public/quiz/uid/json?id=abc', 400],
    ['/public/quiz/uid/json?id=4', 404],
    ['/public/quiz/uid/json?id=3&id=3', 400],
  ])('refuses %s with %d and creates no player', async (url, status) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(server.store.db.prepare('SELECT COUNT(*) FROM players').pluck().get()).toBe(0);
  });
});

describe('news', () => {
  it('answers null until news is set, then the record', async () => {
    const news = () => server.app.inject({ url: `/public/quiz/news/json?id=${QUIZ.id}` });
    expect((await news()).body).toBe('null');
    await server.store.news.setNews(QUIZ.id, { message: 'Neue Fragen!', url: 'https://example.org/neu' }, 0);
    expect((await news()).json()).toEqual({ message: 'Neue Fragen!', url: 'https://example.org/neu' });
    await server.store.news.clearNews(QUIZ.id);
    expect((await news()).body).toBe('null');
  });
});

describe('usage reports', () => {
  const report = {
    version: '1.0.0',
    manufacturer: 'Google',
    model: 'Pixel',
    screenWidth: '412',
    screenHeight: '915',
    language: 'de',
    os: 'Android',
    osVersion: '14',
    privateUniqueId: 'device-1',
    method: 'internal',
    appId: '3',
    screen: 'App start',
    currentMillis: '1780315200000',
  };
  const track = (body: string) =>
    server.app.inject({
      method: 'POST',
      url: '/public/v1/track',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
  const count = () => server.store.db.prepare('SELECT COUNT(*) FROM usage_reports').pluck().get();

  it('stores a report without any player id and answers 204', async () => {
    const response = await track(formBody(report));
    expect(response.statusCode).toBe(204);
    expect(server.store.db.prepare('SELECT screen, model, quiz_id FROM usage_reports').get()).toEqual({
      screen: 'App start',
      model: 'Pixel',
      quiz_id: 3,
    });
  });

  it('purges reports older than the retention', async () => {
    await track(formBody(report));
    server.clock.advance(1000);
    expect(await server.store.usage.purgeUsageReports(server.clock.now() - 500)).toBe(1);
    expect(count()).toBe(0);
  });

  it.each<[string, Record<string, string>, number]>([
    ['missing screen', { ...report, screen: '' }, 400],
    ['over-long model', { ...report, model: 'x'.repeat(201) }, 400],
    ['non-numeric time', { ...report, currentMillis: 'gestern' }, 400],
    ['unknown quiz', { ...report, appId: '9' }, 404],
  ])('refuses a report with %s', async (_name, body, status) => {
    const response = await track(formBody(body));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(count()).toBe(0);
  });
});
