// One load thread's all-time ranking reads, each by another of the seeded players. Each thread
// starts at a random player, so that threads do not ask for the same player at the same time.
// autocannon's threads load this file with require(), so it loads the seeding's helpers alike.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rankingReadPath } = require('./seed.ts');

let n = Math.floor(Math.random() * 1e9);
module.exports = (request) => ({ ...request, path: rankingReadPath(++n) });
