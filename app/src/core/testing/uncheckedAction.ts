import type { AppAction } from '../rootReducer';

/** An action the types refuse (an unknown type, a malformed payload), as a faulty caller could still send it. */
export const uncheckedAction = (action: { type: string; payload?: unknown }) => action as AppAction;
