import type { ConnectionState } from '../platform/types';
import type { AppAction } from './rootReducer';
import type { Action, PayloadAction } from './store';

/** An advertisement on show: its picture source and the link a tap opens. */
export interface Advertisement {
  img: { src: string; srcset?: string };
  uri?: string;
}

export interface UiState {
  advertisement?: Advertisement;
  connection: { online: boolean };
  openerURI?: string;
  /** Sound and vibration in the game: on unless the player turned them off; unknown until read. */
  effectsEnabled?: boolean;
}

export type UiAction =
  | PayloadAction<'SHOW_ADVERTISEMENT', Advertisement>
  | Action<'CLOSE_ADVERTISEMENT'>
  | PayloadAction<'UPDATE_CONNECTION_STATE', ConnectionState>
  | PayloadAction<'SET_EFFECTS_ENABLED', { enabled: boolean }>
  | PayloadAction<'OPEN_WITH_URI', { uri: string }>;

const INITIAL: UiState = { advertisement: undefined, connection: { online: true }, openerURI: undefined };

export function uiReducer(state: UiState = INITIAL, action: AppAction): UiState {
  switch (action.type) {
    case 'SHOW_ADVERTISEMENT':
      return { ...state, advertisement: action.payload };
    case 'CLOSE_ADVERTISEMENT':
      return { ...state, advertisement: undefined };
    case 'UPDATE_CONNECTION_STATE':
      return { ...state, connection: action.payload };
    case 'SET_EFFECTS_ENABLED':
      return { ...state, effectsEnabled: action.payload.enabled };
    case 'OPEN_WITH_URI':
      return { ...state, openerURI: action.payload.uri };
    default:
      return state;
  }
}
