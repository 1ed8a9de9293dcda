import { main } from './src/main';

// A start-up failure is rethrown outside the promise so that it reaches the platform's handler
// for uncaught errors instead of vanishing as an unhandled rejection.
main().catch((error: unknown) => {
  setTimeout(() => {
    throw error;
  });
});
