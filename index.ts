import { main } from './src/main';

// Synchronously, while the bundle is evaluated: see `main`.
main();
