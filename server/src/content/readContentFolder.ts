export { readContentFolder } from '../../../scripts/contentFolder.mjs';
