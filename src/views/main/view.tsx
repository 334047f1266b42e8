import { placeholderScreen } from '../../components/Placeholder';

// The five-tab shell arrives with its own work; until then the splash screen hands over to this.
export const MyHomePage = placeholderScreen('MyHomePage', '主界面');
