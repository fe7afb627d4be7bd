import { Component } from 'preact';
import './views.css';

interface State {
  loaderVisible: boolean;
}

/** Shown while data loads; the indicator appears only after the view has been up for TIMEOUT ms. */
export class LoadingView extends Component<object, State> {
  static readonly TIMEOUT = 750;
  override state: State = { loaderVisible: false };
  private mounted = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount() {
    this.mounted = true;
    this.timer = setTimeout(() => {
      if (this.mounted) this.setState({ loaderVisible: true });
    }, LoadingView.TIMEOUT);
  }

  override componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.timer);
  }

  override render() {
    return (
      <div class="loading-view" aria-busy="true">
        {this.state.loaderVisible && <Spinner />}
      </div>
    );
  }
}

export function Spinner() {
  return (
    <div class="spinner" role="progressbar" aria-label="Lädt">
      <span />
      <span />
      <span />
    </div>
  );
}
