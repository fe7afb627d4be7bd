// One load thread's score submissions of the seeded players, from a random start (see
// rankingReadRequest.cjs).
// autocannon's threads load this file with require(), so it loads the seeding's helpers alike.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { submissionBody } = require('./seed.ts');

let n = Math.floor(Math.random() * 1e9);
module.exports = (request) => ({ ...request, body: submissionBody(++n) });
