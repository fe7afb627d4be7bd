import { IllegalStateError } from '../../core/errors';
import type { RootState } from '../../core/rootReducer';

function contentFileURI(name: string, file: string) {
  return (state: RootState): string | undefined => {
    const config = state.config;
    if (!config) throw new IllegalStateError(`Cannot select ${name} without initialised config`);
    if (!config.key) return undefined;
    const base = `${config.baseURI}${config.baseURI.endsWith('/') ? '' : '/'}`;
    return `${base}public/webquizassets/v1/get/assets/text/${file}?key=${config.key}`;
  };
}

export const imprintURI = contentFileURI('imprintURI', 'ImpressumText.txt');
export const aboutURI = contentFileURI('aboutURI', 'AboutText.txt');
