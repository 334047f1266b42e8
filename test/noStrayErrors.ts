// For the jest projects without the app's setup (the sample server, its library).
import { installConsoleGuard } from './consoleGuard';

installConsoleGuard();
