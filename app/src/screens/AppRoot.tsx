import { Component } from 'preact';
import type { AppStore } from '../core/rootReducer';
import { startUp, type StartUpSteps } from '../core/startUp';
import type { BrowserHistory } from '../platform/browserHistory';
import { BrandStage } from './BrandStage';
import { ErrorScreen } from './ErrorScreen';
import { LoadingView } from './LoadingView';
import { MainShell } from './MainShell';
import { StoreContext } from './hooks';
import { HistoryContext } from './navigation';

interface Props {
  store: AppStore;
  history: BrowserHistory;
  steps: StartUpSteps;
}

interface State {
  ready: boolean;
  error?: unknown;
}

/** The root view: runs the start-up sequence and shows what its state calls for. */
export class AppRoot extends Component<Props, State> {
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { ready: false };
    // Start-up runs before the first draw; until mounted, its changes go straight into the state.
    const set = (change: Partial<State>) => {
      if (this.mounted) this.setState(change);
      else this.state = { ...this.state, ...change };
    };
    startUp(props.store, props.steps, {
      setReady: () => set({ ready: true }),
      setError: (error) => set({ error: error ?? new Error('Start-up failed') }),
    });
  }

  override componentDidMount() {
    this.mounted = true;
  }

  override componentDidCatch(error: unknown) {
    this.setState({ error: error ?? new Error('A view failed') });
  }

  override render() {
    const { error, ready } = this.state;
    if (error !== undefined) return <ErrorScreen error={error} />;
    if (ready) {
      return (
        <StoreContext.Provider value={this.props.store}>
          <HistoryContext.Provider value={this.props.history}>
            <MainShell />
          </HistoryContext.Provider>
        </StoreContext.Provider>
      );
    }
    // The loading view stands on the home screen's stage, so its logo stays the same picture from
    // the first paint until the home screen draws its own in the same place.
    return (
      <BrandStage class="start-up">
        <div class="start-up-status">
          <LoadingView />
        </div>
      </BrandStage>
    );
  }
}
