// One load thread's verified submissions of the seeded players, from a random start (see
// submissionRequest.cjs).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { verifiedSubmissionBody } = require('./verifiedGames.ts');

let n = Math.floor(Math.random() * 1e9);
module.exports = (request) => ({ ...request, body: verifiedSubmissionBody(++n) });
