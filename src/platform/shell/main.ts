/*
 * Starts the shell on the global window as the module loads.
 */
import { startShell } from './shell';

startShell(window);
