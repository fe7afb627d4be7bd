import { unzipSync } from 'fflate';
import { CONTENT_IDENTITY_HEADER, contentSetIdentity } from '@korvelin/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentRejectedError, publishContent } from '../src/content/publishContent';
import { validateContentSet } from '../src/content/validateContentSet';
import { contentFixture } from './contentFixture';
import type { TestServer } from './helper';
import { buildTestServer, QUIZ } from './helper';

let server: TestServer;
beforeEach(async () => {
  server = await buildTestServer();
});
afterEach(async () => {
  await server.close();
});

const text = (data: Uint8Array) => new TextDecoder().decode(data);

describe('content validation', () => {
  it('accepts the fixture set', () => {
    expect(validateContentSet(contentFixture()).problems).toEqual([]);
  });

  it('accepts a hex-encoded properties file', () => {
    // Content files use two digits per byte, line feeds included.
    const hex = Buffer.from(contentFixture().get('assets/properties.props')!).toString('hex');
    const files = contentFixture((f) => f.set('assets/properties.props', hex));
    expect(validateContentSet(files).problems).toEqual([]);
  });

  it.each<[string, (files: Map<string, string | Uint8Array>) => void, string]>([
    ['no properties', (f) => f.delete('assets/properties.props'), 'assets/properties.props is missing'],
    [
      'wrong question count',
      (f) => f.set('assets/properties.props', 'numberOfQuestions=12'),
      'numberOfQuestions must be 10 or 15',
    ],
    [
      'missing question file',
      (f) => f.delete('assets/_test.file'),
      'questionfilename names assets/_test.file, which is missing',
    ],
    ['missing imprint', (f) => f.delete('assets/text/_testImpressumText.txt'), 'impressumText names'],
    [
      'missing picture',
      (f) => f.delete('src/assets/img/qimg/001.jpg'),
      'picture src/assets/img/qimg/001.jpg is missing',
    ],
    [
      'an empty level',
      (f) => f.set('assets/_test.file', '1;F;1;a;b;c;d;;\n2;F;2;a;b;c;d;;'),
      'no question of level 3',
    ],
    [
      'a row with a bad level',
      (f) => f.set('assets/_test.file', '1;F;1;a;b;c;d;;\n2;F;sieben;a;b;c;d;;'),
      'row 2: level must be 1 to 5',
    ],
    [
      'a question without four answers',
      (f) => f.set('assets/_test.file', '1;F;1;a;b'),
      'row 1: every question needs four answers',
    ],
    ['an unterminated quote', (f) => f.set('assets/_test.file', "1;'offen;1;a;b;c;d;;"), ' on row: 0'],
    [
      'missing expert',
      (f) => f.set('assets/properties.props', 'numberOfQuestions=10'),
      'telefonJoker1 needs an expert name',
    ],
    [
      'missing advertisement picture',
      (f) =>
        f.set(
          'assets/properties.props',
          text(contentFixture().get('assets/properties.props')!).replace(
            'displayAd=false',
            'displayAd=true\nadvertiseCount=1\nadvertiseBasePath=assets/img/ads/_test',
          ),
        ),
      'advertisement picture assets/img/ads/_test/phone-ad-0-320.jpg is missing',
    ],
  ])('reports %s', (_name, change, problem) => {
    const { problems } = validateContentSet(contentFixture(change));
    expect(problems.join('\n')).toContain(problem);
  });

  it('refuses to publish a broken set and stores nothing', async () => {
    const files = contentFixture((f) => f.delete('assets/_test.file'));
    await expect(publishContent(server.store, QUIZ.id, files, 1000)).rejects.toBeInstanceOf(
      ContentRejectedError,
    );
    expect(await server.store.content.latestExport(QUIZ.id)).toBeUndefined();
  });
});

describe('content requests', () => {
  it('answers the newest export time, its zip and its single files', async () => {
    await publishContent(server.store, QUIZ.id, contentFixture(), 1_000);
    await publishContent(
      server.store,
      QUIZ.id,
      contentFixture((f) => f.set('assets/text/_testAboutText.txt', 'Neu')),
      1_000,
    );

    const time = await server.app.inject({ url: `/public/quiz/v2/asset/lastexportdate?id=${QUIZ.id}` });
    expect(time.statusCode).toBe(200);
    // The second export at the same moment gets the next millisecond, so each time names one archive.
    expect(time.body).toBe('1001');

    const zip = await server.app.inject({ url: '/public/quizasset/v2/get?timestamp=1001' });
    expect(zip.statusCode).toBe(200);
    expect(zip.headers['content-type']).toBe('application/zip');
    expect(zip.headers['cache-control']).toContain('immutable');
    const entries = unzipSync(new Uint8Array(zip.rawPayload));
    expect(Object.keys(entries).sort()).toEqual([...contentFixture().keys()].sort());
    expect(text(entries['assets/text/_testAboutText.txt'])).toBe('Neu');

    const file = async (path: string) =>
      server.app.inject({ url: `/public/webquizassets/v1/get/${path}?key=-` });
    expect((await file('assets/properties.props')).body).toContain('numberOfQuestions=10');
    expect((await file('assets/_test.file')).body).toContain('Frage 1?');
    expect((await file('assets/text/ImpressumText.txt')).body).toBe('Impressum<br>Testverlag');
    expect((await file('assets/text/AboutText.txt')).body).toBe('Neu');
    expect((await file('other/_test.file')).body).toContain('Frage 1?');
    expect((await file('src/assets/img/qimg/001.jpg')).headers['content-type']).toBe('image/jpeg');
  });

  it('names the content of the newest export beside its time, the same for the same files', async () => {
    const identity = async () =>
      (await server.app.inject({ url: `/public/quiz/v2/asset/lastexportdate?id=${QUIZ.id}` })).headers[
        CONTENT_IDENTITY_HEADER
      ];
    await publishContent(server.store, QUIZ.id, contentFixture(), 1_000);
    const first = await identity();
    expect(first).toBe(contentSetIdentity(contentFixture()));
    // Published again, the same files keep their identity under a newer time.
    await publishContent(server.store, QUIZ.id, contentFixture(), 2_000);
    expect(await identity()).toBe(first);
    await publishContent(
      server.store,
      QUIZ.id,
      contentFixture((f) => f.set('assets/text/_testAboutText.txt', 'Neu')),
      3_000,
    );
    expect(await identity()).not.toBe(first);
  });

  it.each([
    [`/public/quiz/v2/asset/lastexportdate?id=${QUIZ.id}`, 404],
    ['/public/quiz/v2/asset/lastexportdate?id=77', 404],
    ['/public/quiz/v2/asset/lastexportdate?id=drei', 400],
    ['/public/quizasset/v2/get?timestamp=5', 404],
    ['/public/quizasset/v2/get?timestamp=abc', 400],
    ['/public/quizasset/v2/get', 400],
    ['/public/webquizassets/v1/get/assets/properties.props', 400],
    ['/public/webquizassets/v1/get/assets/properties.props?key=', 400],
    ['/public/webquizassets/v1/get/assets/properties.props?key=-', 404],
  ])('refuses %s with %d before anything is published', async (url, status) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it.each(['../../etc/passwd', 'assets/../../secrets.json', '%2e%2e/secrets.json', 'assets/nope.txt'])(
    'answers 404 for %s, which is no file of the export',
    async (path) => {
      await publishContent(server.store, QUIZ.id, contentFixture(), 1_000);
      const response = await server.app.inject({ url: `/public/webquizassets/v1/get/${path}?key=-` });
      expect(response.statusCode).toBe(404);
    },
  );
});
