import '@fontsource-variable/nunito';
import { render } from 'preact';
import './style/console.css';
import { ConsoleRoot } from './screens/ConsoleRoot';

render(<ConsoleRoot />, document.getElementById('console')!);
