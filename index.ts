/*
 * Starts the app on import: main registers the root component itself.
 */
import { main } from './src/App';

main();
