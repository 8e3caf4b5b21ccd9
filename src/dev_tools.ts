// Development tools: the developer routes and the read-only diagnostics the end-to-end tests and
// benchmarks read. A chunk of their own, loaded only when the module's address asks for them.
export { installDebugHooks, traced } from './debug_hooks';
export { registerDevRoutes } from './dev_routes/dev_routes';
